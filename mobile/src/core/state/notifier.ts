/**
 * A holder of one state value that views observe. Operations replace the value with `setState`;
 * listeners hear of every replacement. Plain TypeScript, so tests drive notifiers without React.
 */
export abstract class Notifier<T> {
  private readonly _listeners = new Set<(state: T) => void>();
  private _disposed = false;

  protected constructor(private _state: T) {}

  get state(): T {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: (state: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected setState(next: T): void {
    if (this._disposed) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
