/*
 * Checks the native shortcuts against a mocked `expo-quick-actions`: the titles offered, and the
 * ids let through.
 */
import * as QuickActions from 'expo-quick-actions';

import { shortcuts } from './shortcuts';

// babel-jest lifts this call above the imports, so `./shortcuts` already gets the mock.
jest.mock('expo-quick-actions', () => ({
  initial: { id: 'timer-20', title: 'Minuterie 20 min' },
  setItems: jest.fn(() => Promise.resolve()),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const offered = () =>
  (jest.mocked(QuickActions.setItems).mock.lastCall?.[0] ?? []).map((item) => item.title);

describe("the app icon's shortcuts", () => {
  it('offers "Dernier choix" only while a choice is remembered', () => {
    shortcuts.offer(false);
    expect(offered()).toEqual(['Minuterie 10 min', 'Minuterie 20 min']);
    shortcuts.offer(true);
    expect(offered()).toEqual(['Minuterie 10 min', 'Minuterie 20 min', 'Dernier choix']);
  });

  it('says which one opened the app, and hands on the ones used while it runs', () => {
    expect(shortcuts.launchedFrom()).toBe('timer-20');
    const used: string[] = [];
    shortcuts.watch((id) => used.push(id));
    // Takes the callback that `watch` registered and calls it as the system would; the unknown id
    // must not reach `used`.
    const listener = jest.mocked(QuickActions.addListener).mock.lastCall![0];
    listener({ id: 'last', title: 'Dernier choix' });
    listener({ id: 'somebody-else', title: '?' });
    expect(used).toEqual(['last']);
  });
});
