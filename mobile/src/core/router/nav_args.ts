import { router, useLocalSearchParams } from 'expo-router';

/**
 * Navigation arguments that are records (dates, entries, meals), which a path cannot carry. The
 * record stays in memory under a key, and only the key travels in the query (`?args=3`). A page
 * reloaded in the browser finds no record under its key: its route then gets undefined and decides
 * what to show (usually it sends the person back to the tab they came from).
 */
const ARGS_PARAM = 'args';
const records = new Map<string, unknown>();
let nextKey = 1;

function store(args: unknown): string {
  const key = String(nextKey++);
  records.set(key, args);
  return key;
}

/** Plain query values that let a route rebuild its record after a reload or from a link. */
export type ArgCodec<T> = {
  toParams(args: T): Record<string, string>;
  /** The record the query names, or undefined when it names none. */
  fromParams(params: Readonly<Record<string, string | string[] | undefined>>): T | undefined;
};

export type ArgRoute<T> = {
  readonly path: string;
  /** Opens the route over the current screen with the record. */
  push(args: T): void;
  /** Replaces the current screen with the route and the record. */
  replace(args: T): void;
  /** The record the route was opened with (for the route file). */
  useArgs(): T | undefined;
};

/**
 * A route whose navigation carries a record of type T. With a codec the query also names the record in
 * plain values, so a reloaded page or a typed link finds its place again.
 */
export function argRoute<T>(path: string, codec?: ArgCodec<T>): ArgRoute<T> {
  const href = (args: T) => ({
    pathname: path,
    params: { ...codec?.toParams(args), [ARGS_PARAM]: store(args) },
  });
  return {
    path,
    push: (args) => router.push(href(args) as never),
    replace: (args) => router.replace(href(args) as never),
    useArgs: () => {
      const params = useLocalSearchParams();
      const key = params[ARGS_PARAM];
      const kept = typeof key === 'string' ? (records.get(key) as T | undefined) : undefined;
      return kept ?? codec?.fromParams(params);
    },
  };
}
