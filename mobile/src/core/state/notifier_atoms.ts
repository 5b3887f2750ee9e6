import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

import type { Unsubscribe } from '@/core/backend/document_db';
import { ASYNC_LOADING, type AsyncValue } from '@/core/state/async_value';
import type { Notifier } from '@/core/state/notifier';

type Disposable = { dispose(): void };

/**
 * Holds the notifier an atom made last, one box per store: atoms are module-level values shared by every
 * store (each test makes its own), so the previous notifier cannot live in the atom's closure.
 */
function boxAtom<N>(): Atom<{ current: N | null }> {
  return atom(() => ({ current: null as N | null }));
}

/**
 * A notifier (or any other holder of subscriptions) made from what `create` reads, remade (and the old one
 * disposed) whenever that changes.
 */
export function notifierAtom<N extends Disposable>(create: (get: Getter) => N): Atom<N> {
  const box = boxAtom<N>();
  return atom((get) => {
    const next = create(get);
    const held = get(box);
    held.current?.dispose();
    held.current = next;
    return next;
  });
}

/**
 * Like `notifierAtom`, but the notifier is also disposed as soon as nothing subscribes to the atom any more; the
 * next use makes a fresh one.
 */
export function autoDisposeNotifierAtom<N extends Disposable>(
  create: (get: Getter) => N,
): WritableAtom<N, [], void> {
  const box = boxAtom<N>();
  const generation = atom(0);
  const notifier = atom(
    (get) => {
      get(generation);
      const next = create(get);
      const held = get(box);
      held.current?.dispose();
      held.current = next;
      return next;
    },
    (get, set) => {
      const held = get(box);
      held.current?.dispose();
      held.current = null;
      set(generation, (value) => value + 1);
    },
  );
  notifier.onMount = (retire) => retire;
  return notifier;
}

/** The state of the notifier an atom holds, live while subscribed. */
export function notifierStateAtom<T>(source: Atom<Notifier<T>>): Atom<T> {
  const live = atom((get) => {
    const notifier = get(source);
    const state = atom(notifier.state);
    state.onMount = (set) => {
      set(notifier.state);
      return notifier.subscribe(set);
    };
    return state;
  });
  return atom((get) => get(get(live)));
}

/**
 * A value read from the notifier an atom holds, live while subscribed: read again whenever the notifier
 * publishes a state, and afresh from a new notifier when the source makes one.
 */
export function notifierReadingAtom<N extends { subscribe(listener: () => void): () => void }, V>(
  source: Atom<N>,
  read: (notifier: N) => V,
): Atom<V> {
  const live = atom((get) => {
    const notifier = get(source);
    const value = atom(read(notifier));
    value.onMount = (set) => {
      set(read(notifier));
      return notifier.subscribe(() => set(read(notifier)));
    };
    return value;
  });
  return atom((get) => get(get(live)));
}

/**
 * A live list as a view sees it: loading until the first snapshot, then the latest list (or the failure).
 * Subscribed while some view watches it. The one way a live query reaches a view.
 */
export function liveList<T>(
  subscribe: (next: (items: T[]) => void, error: (error: unknown) => void) => Unsubscribe,
): Atom<AsyncValue<readonly T[]>> {
  const value = atom<AsyncValue<readonly T[]>>(ASYNC_LOADING);
  value.onMount = (set) =>
    subscribe(
      (items) => set({ status: 'data', data: items }),
      (error) => set({ status: 'error', error }),
    );
  return value;
}

/** The settled list of a live one, or an empty list while it loads or when it failed. */
export function listOrEmpty<T>(value: AsyncValue<readonly T[]>): readonly T[] {
  return value.status === 'data' ? value.data : [];
}

/** A value that loads once (a promise), as the same `AsyncValue` the live ones give. */
export function loadedValueAtom<T>(source: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  // The promise settles into a value that never rejects, so that reading it while it loads gives the fallback.
  const settled = atom(async (get): Promise<AsyncValue<T>> => {
    try {
      return { status: 'data', data: await get(source) };
    } catch (error) {
      return { status: 'error', error };
    }
  });
  return unwrap(settled, (): AsyncValue<T> => ASYNC_LOADING);
}

/** One atom per key, made on first use and kept. */
export function atomFamilyOf<A>(create: (key: string) => A): (key: string) => A {
  const atoms = new Map<string, A>();
  return (key) => {
    let found = atoms.get(key);
    if (found === undefined) {
      found = create(key);
      atoms.set(key, found);
    }
    return found;
  };
}
