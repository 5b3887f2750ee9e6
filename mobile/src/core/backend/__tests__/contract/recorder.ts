/** Collects what a listener emits, so a test can wait for the emission it expects. */
export class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  private _cursor = 0;
  private _wake: (() => void) | null = null;

  readonly next = (value: T): void => {
    this.values.push(value);
    this._wake?.();
  };

  readonly error = (error: unknown): void => {
    this.errors.push(error);
    this._wake?.();
  };

  /** The first emission after the last one taken that satisfies `predicate`. */
  async take(predicate: (value: T) => boolean = () => true, timeoutMs = 8_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      while (this._cursor < this.values.length) {
        const value = this.values[this._cursor++] as T;
        if (predicate(value)) return value;
      }
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(
          `No matching emission; last was ${JSON.stringify(this.values[this.values.length - 1])}`,
        );
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this._wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this._wake = null;
    }
  }

  async takeError(timeoutMs = 8_000): Promise<unknown> {
    const deadline = Date.now() + timeoutMs;
    while (this.errors.length === 0) {
      if (Date.now() > deadline) throw new Error('No error was reported');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return this.errors[0];
  }
}

export async function eventually(check: () => boolean, timeoutMs = 8_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A short random tag that keeps one test's documents and accounts apart from another's. */
export function uniqueTag(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}
