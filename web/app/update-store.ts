// Local and session storage for the update check; a failure of either is
// ignored and reads as nothing.

export interface KeyStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function keyStore(which: () => Storage): KeyStore {
  return {
    get(key) {
      try {
        return which().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        which().setItem(key, value);
      } catch {
        /* ignored: the default stays */
      }
    },
    remove(key) {
      try {
        which().removeItem(key);
      } catch {
        /* ignored */
      }
    },
  };
}

export const KEYS = {
  checked: "app.update.checked",
  latest: "app.update.latest",
  later: "app.update.later",
} as const;
