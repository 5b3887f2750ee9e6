import { withSharedChunk, type ChunkLoad, type SharedChunk } from './shared_chunk';

// The web build's page names the chunk its screens share, which it no longer loads at start, and the chunks that
// need it (scripts/web/shared_chunk.mjs); the bundler's chunk loader, which `expo` installs, then fetches it beside
// the first of those. Loaded right after `expo`, before anything asks for a chunk.

type LoaderGlobal = typeof globalThis & { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;

function sharedChunkOfPage(): SharedChunk | null {
  const data = typeof document === 'undefined' ? null : document.getElementById('shared-chunk');
  if (data?.textContent == null) return null;
  const parsed = JSON.parse(data.textContent) as Partial<SharedChunk>;
  return typeof parsed.src === 'string' && Array.isArray(parsed.needs)
    ? { src: parsed.src, needs: parsed.needs }
    : null;
}

const shared = sharedChunkOfPage();
const scope = globalThis as LoaderGlobal;
const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const load = scope[key];
if (shared !== null && typeof load === 'function') scope[key] = withSharedChunk(load as ChunkLoad, shared);
