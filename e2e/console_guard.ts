import type { ConsoleMessage, Page } from '@playwright/test';

/**
 * What the browser console says during a journey. A warning or an error fails the journey unless the journey
 * named it beforehand as one it expects (`expectConsole`), such as a network error while it is offline.
 */
export class ConsoleGuard {
  private readonly _expected: RegExp[] = [];
  private readonly _unexpected: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => this._heard(message));
    page.on('pageerror', (error) => this._note(`uncaught: ${error.message}`));
  }

  expect(pattern: RegExp): void {
    this._expected.push(pattern);
  }

  /** The warnings and errors nobody expected, one line each. */
  get unexpected(): readonly string[] {
    return this._unexpected;
  }

  private _heard(message: ConsoleMessage): void {
    const type = message.type();
    if (type !== 'warning' && type !== 'error') return;
    this._note(`${type}: ${message.text()}`);
  }

  private _note(line: string): void {
    if (this._expected.some((pattern) => pattern.test(line))) return;
    this._unexpected.push(line.slice(0, 400));
  }
}

const guards = new WeakMap<Page, ConsoleGuard>();

export function guardConsole(page: Page): ConsoleGuard {
  const guard = new ConsoleGuard(page);
  guards.set(page, guard);
  return guard;
}

/** Lets the journey's page say a warning or an error that matches `pattern` without failing it. */
export function expectConsole(page: Page, pattern: RegExp): void {
  const guard = guards.get(page);
  if (guard === undefined) throw new Error('this page is not one of the journeys’ own');
  guard.expect(pattern);
}
