import fs from 'node:fs';
import path from 'node:path';

import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { PRIVACY_URL } from '../platform/privacy_page/privacy_page_types';
import { startedApp } from '../test_support/render_app';
import { PRIVACY_ROW } from './privacy_row';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const flush = () => Promise.resolve().then(() => undefined);

describe('the settings row "Confidentialité"', () => {
  it.each<[string, 'opens' | 'fails', string[]]>([
    ['shows the privacy page in the in-app browser', 'opens', ['in-app browser']],
    [
      'hands the address to the system browser where no in-app browser opens',
      'fails',
      ['in-app browser', 'system browser'],
    ],
  ])('%s', async (_, inApp, expected) => {
    const opened: string[] = [];
    jest.mocked(WebBrowser.openBrowserAsync).mockImplementation(async (url) => {
      expect(url).toBe(PRIVACY_URL);
      opened.push('in-app browser');
      if (inApp === 'fails') throw new Error('No browser activity');
      return { type: 'opened' } as never;
    });
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      expect(url).toBe(PRIVACY_URL);
      opened.push('system browser');
    });
    const app = startedApp();
    app.pressLabel('Settings');
    app.pressLabel(PRIVACY_ROW);
    await flush();
    await flush();
    expect(opened).toEqual(expected);
  });

  it("opens the web build's own page, the address the store listings give", () => {
    const url = new URL(PRIVACY_URL);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/privacy');
    // Static hosts serve /privacy from privacy.html, and so do the service worker and the tests.
    const page = path.join(__dirname, '../../public', `${url.pathname}.html`);
    expect(fs.readFileSync(page, 'utf8')).toContain('<h2 id="en-title">Privacy</h2>');
  });
});
