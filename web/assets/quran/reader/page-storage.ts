// Local storage as the reader uses it: JSON values, and no failure ever reaches the page.

/** Writes a value as JSON; a full or missing storage is ignored. */
export function store(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value));
  } catch {
    /* the change still holds for this page */
  }
}

/** The parsed value under a key, or null when it is missing or cannot be read or parsed. */
export function load(key: string): unknown {
  try {
    const text = window.localStorage.getItem(key);
    return text == null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}
