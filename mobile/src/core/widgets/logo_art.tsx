import Svg, { Path, SvgXml } from 'react-native-svg';

import { orbitArcs } from './orbit_arcs';

/** The logo's markup drawn at `size`. */
export function LogoMark({ markup, size }: { markup: string; size: number }) {
  return <SvgXml xml={markup} width={size} height={size} />;
}

/** The orbit ring, a sweep from clear to opaque drawn as short arcs, in a square of `size`. */
export function OrbitRingArt({ size }: { size: number }) {
  return (
    <Svg width={size} height={size}>
      {orbitArcs(size).map((arc, i) => (
        <Path
          key={i}
          d={arc.d}
          stroke={arc.colour}
          strokeOpacity={arc.opacity}
          strokeWidth={arc.width}
          strokeLinecap={arc.cap}
          fill="none"
        />
      ))}
    </Svg>
  );
}
