// The installed app's icons, drawn from the app's own logo (mobile/assets/images/logo.svg) at build time, so the
// icons never drift from the logo the app draws. The logo is made of straight-edged paths and rounded
// rectangles with flat fills; that is all this reads, and anything else in it stops the build rather than
// drawing a wrong icon.
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

/** Sub-samples per pixel along each axis: 4 × 4 is enough for smooth edges at icon sizes. */
const SAMPLES = 4;

function parseColour(hex) {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`The logo uses a colour the icon maker does not read: ${hex}`);
  const value = Number.parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([a-zA-Z-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** A path of absolute M, L, H, V and Z commands as a list of closed polygons. */
function parsePath(d) {
  const polygons = [];
  let current = null;
  let x = 0;
  let y = 0;
  const tokens = d.match(/[a-z]|-?\d*\.?\d+/gi) ?? [];
  let command = null;
  for (let i = 0; i < tokens.length;) {
    if (/^[a-z]$/i.test(tokens[i])) command = tokens[i++];
    const read = () => Number(tokens[i++]);
    switch (command) {
      case 'M':
        x = read();
        y = read();
        current = [[x, y]];
        polygons.push(current);
        command = 'L';
        break;
      case 'L':
        x = read();
        y = read();
        current.push([x, y]);
        break;
      case 'H':
        x = read();
        current.push([x, y]);
        break;
      case 'V':
        y = read();
        current.push([x, y]);
        break;
      case 'Z':
        current = null;
        break;
      default:
        throw new Error(`The logo's path uses a command the icon maker does not read: ${command}`);
    }
  }
  return polygons;
}

function insidePolygons(polygons, px, py) {
  let inside = false;
  for (const points of polygons) {
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

function insideRoundedRect({ x, y, width, height, rx }, px, py) {
  if (px < x || px > x + width || py < y || py > y + height) return false;
  const cx = Math.min(Math.max(px, x + rx), x + width - rx);
  const cy = Math.min(Math.max(py, y + rx), y + height - rx);
  return (px - cx) ** 2 + (py - cy) ** 2 <= rx * rx;
}

/** The logo's shapes in painting order, each with its fill and a point test in the logo's own units. */
export function readLogo(svg) {
  const viewBox = /viewBox="([^"]+)"/
    .exec(svg)?.[1]
    .split(/[\s,]+/)
    .map(Number);
  if (!viewBox || viewBox.length !== 4) throw new Error('The logo has no viewBox');
  const shapes = [];
  for (const [, name, rest] of svg.matchAll(/<([a-zA-Z]+)\b([^>]*)>/g)) {
    if (name === 'svg') continue;
    const attrs = attributes(rest);
    const fill = parseColour(attrs.fill ?? '');
    if (name === 'path') {
      const polygons = parsePath(attrs.d ?? '');
      shapes.push({ fill, inside: (px, py) => insidePolygons(polygons, px, py) });
    } else if (name === 'rect') {
      const rect = {
        x: Number(attrs.x ?? 0),
        y: Number(attrs.y ?? 0),
        width: Number(attrs.width),
        height: Number(attrs.height),
        rx: Number(attrs.rx ?? 0),
      };
      shapes.push({ fill, inside: (px, py) => insideRoundedRect(rect, px, py) });
    } else {
      throw new Error(`The logo has a <${name}>, which the icon maker does not draw`);
    }
  }
  const [minX, minY, width, height] = viewBox;
  return { minX, minY, width, height, shapes };
}

/**
 * RGBA pixels of a square icon: the background colour everywhere, the logo centred in the middle
 * `logoShare` of the side (a maskable icon keeps it inside the circle every launcher's mask leaves).
 */
export function drawIcon(logo, size, { background, logoShare }) {
  const pixels = Buffer.alloc(size * size * 4);
  const ground = parseColour(background);
  const scale = (size * logoShare) / Math.max(logo.width, logo.height);
  const left = (size - logo.width * scale) / 2;
  const top = (size - logo.height * scale) / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const lx = (px + (sx + 0.5) / SAMPLES - left) / scale + logo.minX;
          const ly = (py + (sy + 0.5) / SAMPLES - top) / scale + logo.minY;
          let colour = ground;
          for (const shape of logo.shapes) if (shape.inside(lx, ly)) colour = shape.fill;
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
        }
      }
      const at = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(sum[c] / (SAMPLES * SAMPLES));
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file of square RGBA pixels. */
export function encodePng(pixels, size) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The icons the manifest lists: a plain one at both sizes and a maskable one. */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', logoShare: 0.8 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', logoShare: 0.8 },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', logoShare: 0.56 },
];

/** Each icon's PNG bytes, drawn from the logo file on the given background. */
export function makeIcons(logoPath, background) {
  const logo = readLogo(readFileSync(logoPath, 'utf8'));
  return ICONS.map((icon) => ({
    ...icon,
    png: encodePng(drawIcon(logo, icon.size, { background, logoShare: icon.logoShare }), icon.size),
  }));
}
