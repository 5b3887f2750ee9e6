import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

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
