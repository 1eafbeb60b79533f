/*
 * Runs `announce` once per phone platform and compares the calls reaching both of React Native's
 * announcement methods, so using the wrong one fails too.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { announce } from './announce';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('announce on phones', () => {
  it.each([
    // VoiceOver would cut off what it is saying unless the announcement is queued.
    { os: 'ios', queued: [['5 minutes remaining', { queue: true }]], plain: [] },
    { os: 'android', queued: [], plain: [['5 minutes remaining']] },
  ] as const)('tells the $os reader', ({ os, queued, plain }) => {
    // Takes effect after the import because `announce` reads `Platform.OS` at each call;
    // `restoreAllMocks` puts the real value back.
    jest.replaceProperty(Platform, 'OS', os);
    const withOptions = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    const simple = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce('5 minutes remaining');
    expect(withOptions.mock.calls).toEqual(queued);
    expect(simple.mock.calls).toEqual(plain);
  });
});
