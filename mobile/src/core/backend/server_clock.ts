/**
 * What the device knows of the backend's clock. A device whose clock runs ahead would stamp a completion in the
 * future and count today's tasks as missed; the backend says its time when a connection starts, and the app
 * stamps times by the earlier of the two clocks.
 */
export class ServerClock {
  private _deviceAheadMs: number | null = null;
  private readonly _listeners = new Set<() => void>();

  /** How far the device's clock runs ahead of the backend's, in milliseconds; null until measured. */
  get deviceAheadMs(): number | null {
    return this._deviceAheadMs;
  }

  /** The backend's time as it answered a request sent at `sentAt` and answered at `receivedAt` (device times). */
  note(serverTimeMs: number, sentAt: number, receivedAt: number): void {
    if (!Number.isFinite(serverTimeMs)) return;
    this._deviceAheadMs = Math.round((sentAt + receivedAt) / 2 - serverTimeMs);
    for (const listener of [...this._listeners]) listener();
  }

  /** Now in milliseconds, never later than the backend's clock as far as it is known. */
  now(): number {
    const device = Date.now();
    const ahead = this._deviceAheadMs;
    return ahead !== null && ahead > 0 ? device - ahead : device;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/** Beyond this the person is told that their device's clock is off. */
export const CLOCK_SKEW_NOTICE_MS = 5 * 60_000;

/** "Your device's clock is off by 3 h: dates may be wrong", or null when the clocks agree closely enough. */
export function clockSkewNotice(deviceAheadMs: number | null): string | null {
  if (deviceAheadMs === null || Math.abs(deviceAheadMs) <= CLOCK_SKEW_NOTICE_MS) return null;
  const minutes = Math.round(Math.abs(deviceAheadMs) / 60_000);
  const amount = minutes >= 60 ? `${Math.round(minutes / 60)} h` : `${minutes} min`;
  return `Your device's clock is off by ${amount}: dates may be wrong`;
}
