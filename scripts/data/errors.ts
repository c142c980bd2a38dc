// A failed check of the data build: names the file that failed and the check,
// so the message alone says where to look.
export class BuildCheckError extends Error {
  constructor(
    readonly file: string,
    readonly check: string,
    detail: string,
  ) {
    super(`${file}: ${check}: ${detail}`);
    this.name = "BuildCheckError";
  }
}

/** Throws a BuildCheckError unless `ok`. */
export function check(ok: boolean, file: string, name: string, detail: () => string): asserts ok {
  if (!ok) throw new BuildCheckError(file, name, detail());
}

/** Equality check with both values in the message. */
export function checkEqual<T>(actual: unknown, expected: T, file: string, name: string): void {
  check(actual === expected, file, name, () => `expected ${String(expected)}, found ${String(actual)}`);
}
