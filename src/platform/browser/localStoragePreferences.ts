import type { Preferences } from '../Preferences';

/** Preferences over `localStorage`, or over a plain map where there is none (unit tests). */
export function createLocalStoragePreferences(
  storage: Storage | undefined = safeLocalStorage(),
): Preferences {
  const memory = new Map<string, string>();
  const read = (key: string): string | null => (storage ? storage.getItem(key) : (memory.get(key) ?? null));
  const write = (key: string, value: string): void => {
    if (storage) storage.setItem(key, value);
    else memory.set(key, value);
  };
  return {
    getString: read,
    setString: write,
    getBool(key) {
      const v = read(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: (key, value) => write(key, value ? 'true' : 'false'),
    getDouble(key) {
      const v = read(key);
      if (v === null || v.trim() === '') return null;
      const n = Number(v);
      return Number.isFinite(n) ? n : null;
    },
    setDouble: (key, value) => write(key, String(value)),
    remove(key) {
      if (storage) storage.removeItem(key);
      else memory.delete(key);
    },
  };
}

/** The origin's local storage, or undefined where there is none or it is switched off. */
export function safeLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}
