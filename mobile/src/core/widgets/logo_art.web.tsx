import { useMemo } from 'react';
import { Image } from 'react-native';

import { orbitArcs } from './orbit_arcs';

// On the web the browser draws SVG itself: the logo is an image of its markup, so the first screen (sign-in, the
// splash) needs no SVG library.

const asImage = (markup: string) => ({
  uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`,
});

/** The logo's markup drawn at `size`. */
export function LogoMark({ markup, size }: { markup: string; size: number }) {
  const source = useMemo(() => asImage(markup), [markup]);
  return <Image source={source} style={{ width: size, height: size }} aria-hidden />;
}

/** The orbit ring, a sweep from clear to opaque drawn as short arcs, in a square of `size`. */
export function OrbitRingArt({ size }: { size: number }) {
  const source = useMemo(() => {
    const paths = orbitArcs(size).map(
      (arc) =>
        `<path d="${arc.d}" stroke="${arc.colour}" stroke-opacity="${arc.opacity}" stroke-width="${arc.width}" stroke-linecap="${arc.cap}" fill="none"/>`,
    );
    return asImage(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${paths.join('')}</svg>`,
    );
  }, [size]);
  return <Image source={source} style={{ width: size, height: size }} aria-hidden />;
}
