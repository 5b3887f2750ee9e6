import { useSyncExternalStore, type ReactNode } from 'react';
import { Fragment } from 'react';

/**
 * Imperative sheets and dialogs: `showModal` renders an element into the one `ModalHost` mounted at the
 * app root (inside the theme and state providers, so the element can use them) and resolves with the result
 * the element passes to `close`, or undefined when it is dismissed.
 */
type Entry = { key: number; element: ReactNode; dismiss: () => void };

let entries: readonly Entry[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export function showModal<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const key = nextKey++;
    let settled = false;
    const close = (result?: T) => {
      if (settled) return;
      settled = true;
      publish(entries.filter((entry) => entry.key !== key));
      resolve(result);
    };
    publish([...entries, { key, element: render(close), dismiss: () => close() }]);
  });
}

/** Closes every open modal (sign-out, tests). Their promises resolve with undefined. */
export function dismissAllModals(): void {
  for (const entry of [...entries]) entry.dismiss();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => entries;

export function ModalHost() {
  const current = useSyncExternalStore(subscribe, read, read);
  return (
    <>
      {current.map((entry) => (
        <Fragment key={entry.key}>{entry.element}</Fragment>
      ))}
    </>
  );
}
