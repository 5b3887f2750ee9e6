import { AppColors } from '../theme/app_colors';

const RING_INSET = 2;
const RING_STROKE = 3;
const RING_SWEEP = 5.0265;
/** The sweep gradient from clear to opaque teal is drawn as this many short arcs of rising opacity. */
const RING_SEGMENTS = 40;

export type OrbitArc = {
  readonly d: string;
  readonly colour: string;
  readonly opacity: number;
  readonly width: number;
  readonly cap: 'round' | 'butt';
};

function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const x1 = cx + r * Math.cos(from);
  const y1 = cy + r * Math.sin(from);
  const x2 = cx + r * Math.cos(to);
  const y2 = cy + r * Math.sin(to);
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${x1} ${y1} A ${r} ${r} 0 ${large} 1 ${x2} ${y2}`;
}

/** The arcs of the logo's orbit ring in a square of `size`, from the top clockwise, ever more opaque. */
export function orbitArcs(size: number): OrbitArc[] {
  const centre = size / 2;
  const radius = size / 2 - RING_INSET - RING_STROKE / 2;
  const start = -Math.PI / 2;
  const step = RING_SWEEP / RING_SEGMENTS;
  return Array.from({ length: RING_SEGMENTS }, (_, i) => ({
    d: arcPath(centre, centre, radius, start + i * step, start + (i + 1) * step + 0.01),
    colour: AppColors.primary,
    opacity: (i + 1) / RING_SEGMENTS,
    width: RING_STROKE,
    cap: i === RING_SEGMENTS - 1 ? 'round' : 'butt',
  }));
}
