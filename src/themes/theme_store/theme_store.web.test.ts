import { createThemeStore as createWebThemeStore } from './theme_store.web';

/** A browser's local storage, in memory; `refuse` makes it throw as a disabled one does. */
function fakeStorage(initial: Record<string, string> = {}, refuse = false) {
  const items = new Map(Object.entries(initial));
  const storage = {
    getItem: (key: string) => {
      if (refuse) throw new Error('SecurityError');
      // A Map answers undefined for a missing key where the Storage interface answers null, hence
      // the conversion.
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (refuse) throw new Error('SecurityError');
      items.set(key, value);
    },
  } as Storage;
  return { storage, items };
}

describe("the web's theme store", () => {
  it.each([
    ['nothing stored', {}, 'day'],
    ['"Nuit"', { 'quenora-theme': 'night' }, 'night'],
    ['"Comme l\'appareil"', { 'quenora-theme': 'device' }, 'device'],
    ['a value of a later version', { 'quenora-theme': 'sepia' }, 'day'],
    ['a damaged value', { 'quenora-theme': '{"night' }, 'day'],
  ])('reads %s at once, as %s', async (_, initial, expected) => {
    const { storage } = fakeStorage(initial);
    const store = createWebThemeStore(() => storage);
    expect(store.readAtOnce()).toBe(expected);
    await expect(store.read()).resolves.toBe(expected);
  });

  it('writes only when told, under the key the first paint reads', async () => {
    const { storage, items } = fakeStorage();
    const store = createWebThemeStore(() => storage);
    store.readAtOnce();
    await store.read();
    // Both ways of reading have run by now, and neither may have left a key behind.
    expect([...items.keys()]).toEqual([]);
    await store.write('night');
    expect(Object.fromEntries(items)).toEqual({ 'quenora-theme': 'night' });
    expect(store.readAtOnce()).toBe('night');
  });

  it('reads a refused storage as "Jour"', () => {
    // The refusal throws from getItem, within the store's try, so its catch gives 'day'.
    const { storage } = fakeStorage({}, true);
    expect(createWebThemeStore(() => storage).readAtOnce()).toBe('day');
  });
});
