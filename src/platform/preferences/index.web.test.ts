import { createWebPreferencesStore, withPageFallback } from './index.web';

/** A Storage over a Map, with a switch that makes writes fail as a full or locked store does. */
function fakeStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let refuseWrites = false;
  const storage = {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (refuseWrites) throw new DOMException('quota', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
  } satisfies Storage;
  return { storage, items, refuse: () => (refuseWrites = true) };
}

describe('web preferences', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('reads the stored text %s as %s', async (text, value) => {
    const { storage } = fakeStorage({ flag: text });
    const prefs = await createWebPreferencesStore(() => storage).open();
    await expect(prefs.getBool('flag')).resolves.toBe(value);
  });

  it('reads an absent key as undefined', async () => {
    const { storage } = fakeStorage();
    const prefs = await createWebPreferencesStore(() => storage).open();
    await expect(prefs.getBool('flag')).resolves.toBeUndefined();
  });

  it.each(['"true"', '1', 'null', '{}', 'yes', '', 'True'])(
    'rejects the stored text %j as not a boolean',
    async (text) => {
      const { storage } = fakeStorage({ flag: text });
      const prefs = await createWebPreferencesStore(() => storage).open();
      await expect(prefs.getBool('flag')).rejects.toThrow(TypeError);
      await expect(prefs.getBool('flag')).rejects.toThrow('Preference "flag"');
    },
  );

  it('writes JSON text that reads back, and leaves no probe behind', async () => {
    const { storage, items } = fakeStorage();
    const prefs = await createWebPreferencesStore(() => storage).open();
    await prefs.setBool('a', false);
    await prefs.setBool('b', true);
    expect(Object.fromEntries(items)).toEqual({ a: 'false', b: 'true' });
    const again = await createWebPreferencesStore(() => storage).open();
    await expect(again.getBool('a')).resolves.toBe(false);
  });

  it('rejects a write the storage refuses', async () => {
    const fake = fakeStorage();
    const prefs = await createWebPreferencesStore(() => fake.storage).open();
    fake.refuse();
    await expect(prefs.setBool('a', true)).rejects.toThrow('quota');
  });

  it.each([
    [
      'reading localStorage throws',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['there is no storage', () => null],
    [
      'the storage refuses writes',
      () => {
        const fake = fakeStorage();
        fake.refuse();
        return fake.storage;
      },
    ],
  ])('open rejects when %s', async (_case, storage) => {
    await expect(createWebPreferencesStore(storage).open()).rejects.toBeDefined();
  });
});

describe('web preferences without browser storage', () => {
  it('last for the page when localStorage is withheld', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = withPageFallback(
      createWebPreferencesStore(() => {
        throw new DOMException('denied', 'SecurityError');
      }),
    );
    const prefs = await store.open();
    await prefs.setBool('isFirstTime', false);
    await expect((await store.open()).getBool('isFirstTime')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
