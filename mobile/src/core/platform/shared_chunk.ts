/** Fetches and runs one chunk of the web build, by its address, as the bundler's runtime asks for one. */
export type ChunkLoad = (path: string) => Promise<void>;

/** The build's shared chunk (the modules its screens have in common) and the chunks that need it, by file name. */
export type SharedChunk = { readonly src: string; readonly needs: readonly string[] };

const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1).split('?')[0] ?? path;

/**
 * The chunk loader with the shared chunk fetched beside the first chunk that needs it (and only then), so a
 * screen whose code needs none of it starts without it. A chunk that needs it counts as loaded once both are;
 * a shared chunk that failed to arrive is asked for again with the next chunk that needs it.
 */
export function withSharedChunk(load: ChunkLoad, shared: SharedChunk): ChunkLoad {
  const needs = new Set(shared.needs);
  let loading: Promise<void> | null = null;
  return (path) => {
    if (!needs.has(fileName(path))) return load(path);
    loading ??= load(shared.src).catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return Promise.all([loading, load(path)]).then(() => undefined);
  };
}
