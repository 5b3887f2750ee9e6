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

export type ArgRoute<T> = {
  readonly path: string;
  /** Opens the route over the current screen with the record. */
  push(args: T): void;
  /** Replaces the current screen with the route and the record. */
  replace(args: T): void;
  /** The record the route was opened with (for the route file). */
  useArgs(): T | undefined;
};

/** A route whose navigation carries a record of type T. */
export function argRoute<T>(path: string): ArgRoute<T> {
  const href = (args: T) => ({ pathname: path, params: { [ARGS_PARAM]: store(args) } });
  return {
    path,
    push: (args) => router.push(href(args) as never),
    replace: (args) => router.replace(href(args) as never),
    useArgs: () => {
      const key = useLocalSearchParams<{ args?: string }>()[ARGS_PARAM];
      return typeof key === 'string' ? (records.get(key) as T | undefined) : undefined;
    },
  };
}
