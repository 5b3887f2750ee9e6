/*
 * Checks the wrapped chunk loader against a recording fake: the order and number of requests show
 * when the shared chunk is fetched, reused or asked for again.
 */
import { withSharedChunk } from '../shared_chunk';

const SHARED = { src: '/js/__common-c.js', needs: ['home-h.js', 'history-y.js'] };

/** A chunk loader that records what it was asked for and fails the addresses in `failing` once each. */
function loader(failing: string[] = []) {
  const asked: string[] = [];
  const load = (path: string) => {
    asked.push(path);
    const at = failing.indexOf(path);
    if (at < 0) return Promise.resolve();
    // Removing the address before rejecting lets the next request for it succeed, which the retry
    // case needs.
    failing.splice(at, 1);
    return Promise.reject(new Error(`${path} did not arrive`));
  };
  return { asked, load };
}

describe('the chunk loader with the shared chunk', () => {
  it.each([
    { loads: ['/js/sign-in-s.js'], asked: ['/js/sign-in-s.js'] },
    { loads: ['/js/home-h.js'], asked: [SHARED.src, '/js/home-h.js'] },
    {
      loads: ['/js/home-h.js', '/js/history-y.js', '/js/sign-in-s.js'],
      asked: [SHARED.src, '/js/home-h.js', '/js/history-y.js', '/js/sign-in-s.js'],
    },
  ])(
    'fetches the shared chunk once, with the first chunk that needs it: $loads',
    async ({ loads, asked }) => {
      const chunks = loader();
      const load = withSharedChunk(chunks.load, SHARED);
      // The loads all start before one settles, so history-y.js finds the shared request already
      // pending and adds no second one.
      await Promise.all(loads.map(load));
      expect(chunks.asked).toEqual(asked);
    },
  );

  it('fails a chunk whose shared chunk did not arrive, and asks for the shared chunk again with the next one', async () => {
    const chunks = loader([SHARED.src]);
    const load = withSharedChunk(chunks.load, SHARED);
    await expect(load('/js/home-h.js')).rejects.toThrow('did not arrive');
    // The awaited rejection has cleared the kept promise, so the shared chunk is requested anew;
    // home-h.js is also asked for twice, because only the shared request is kept.
    await load('/js/home-h.js');
    expect(chunks.asked).toEqual([SHARED.src, '/js/home-h.js', SHARED.src, '/js/home-h.js']);
  });
});
