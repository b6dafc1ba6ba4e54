/**
 * Draws the demo progress photos: every PNG that a record or note of the fixtures names under
 * "/media/records/" or "/media/notes/" and that is not there yet. A photo shows a figure in front
 * of a wall, front or back, slimmer at the waist the nearer its day is to today; the colours come
 * from the file name, so a photo drawn again comes out the same. Run once after adding entries:
 * `npx tsx standin/tools/make-progress-photos.ts`.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { rgbPng } from './png';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const W = 300;
const H = 400;

type Rgb = [number, number, number];

const hex = (text: string): Rgb => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) as Rgb;

/** An RGB PNG; each row takes the filter that leaves the smallest differences. */
function encodePng(rgb: Buffer): Buffer {
  const stride = W * 3;
  const rows: Buffer[] = [];
  let prev: Buffer = Buffer.alloc(stride);
  for (let y = 0; y < H; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    let best: Buffer = Buffer.alloc(0);
    let bestSum = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = filter;
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? row[i - 3]! : 0;
        const b = prev[i]!;
        const c = i >= 3 ? prev[i - 3]! : 0;
        let p = 0;
        if (filter === 1) p = a;
        else if (filter === 2) p = b;
        else if (filter === 3) p = (a + b) >> 1;
        else if (filter === 4) {
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (row[i]! - p) & 0xff;
        out[i + 1] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = out;
      }
    }
    rows.push(best);
    prev = row;
  }
  return rgbPng(W, H, rows);
}

// Signed distances: negative inside the shape.
const circle = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) - r;
function roundRect(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
function capsule(x: number, y: number, ax: number, ay: number, bx: number, by: number, r: number): number {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - r;
}

interface Look {
  wall: [string, string];
  floor: string;
  skin: string;
  top: string;
  bottom: string;
  hair: string;
  /** Half the waist's width in px. */
  waist: number;
  back: boolean;
  shift: number;
}

function draw(look: Look): Buffer {
  const img = Buffer.alloc(W * H * 3);
  const [wallTop, wallBottom] = look.wall.map(hex) as [Rgb, Rgb];
  const floor = hex(look.floor);
  const [skin, top, bottom, hair, shoe] = [look.skin, look.top, look.bottom, look.hair, '#F7F7F7'].map(hex) as [
    Rgb,
    Rgb,
    Rgb,
    Rgb,
    Rgb,
  ];
  const cx = 150 + look.shift;
  const w = look.waist;
  const keys: [number, number][] = [
    [126, 40],
    [136, 50],
    [172, 44],
    [214, w],
    [246, w + 12],
    [266, w + 10],
  ];
  const halfWidth = (y: number): number => {
    if (y <= keys[0]![0]) return keys[0]![1];
    for (let i = 1; i < keys.length; i++) {
      const [y0, a] = keys[i - 1]!;
      const [y1, b] = keys[i]!;
      if (y <= y1) {
        const t = (y - y0) / (y1 - y0);
        return a + (b - a) * t * t * (3 - 2 * t);
      }
    }
    return keys[keys.length - 1]![1];
  };
  const torso = (x: number, y: number) => Math.max(Math.abs(x - cx) - halfWidth(y), 126 - y, y - 266);
  const shapes: [(x: number, y: number) => number, Rgb][] = [
    [
      (x, y) => Math.min(capsule(x, y, cx - 20, 256, cx - 22, 384, 17), capsule(x, y, cx + 20, 256, cx + 22, 384, 17)),
      bottom,
    ],
    [(x, y) => Math.min(roundRect(x, y, cx - 26, 390, 16, 6, 5), roundRect(x, y, cx + 26, 390, 16, 6, 5)), shoe],
    [
      (x, y) => Math.min(capsule(x, y, cx - 47, 142, cx - 62, 252, 9), capsule(x, y, cx + 47, 142, cx + 62, 252, 9)),
      skin,
    ],
    [(x, y) => roundRect(x, y, cx, 124, 11, 12, 4), skin],
    [torso, skin],
    [(x, y) => Math.max(torso(x, y), y - 184), top],
    [(x, y) => Math.max(torso(x, y), 232 - y), bottom],
    [(x, y) => circle(x, y, cx, 92, 27), skin],
    [
      (x, y) =>
        look.back ? circle(x, y, cx, 90, 29) : Math.max(circle(x, y, cx, 88, 30), y - 84 + Math.abs(x - cx) * 0.25),
      hair,
    ],
    [(x, y) => circle(x, y, cx + (look.back ? 0 : 18), look.back ? 62 : 66, 13), hair],
  ];
  const floorY = 330;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const t = y / floorY;
      let col: number[] =
        y < floorY ? wallTop.map((v, i) => v + (wallBottom[i]! - v) * t) : floor.map((v) => v - (y - floorY) * 0.15);
      const shadow = Math.max(0, Math.min(1, 1 - Math.hypot((x - cx) / 70, (y - 420) / 14)));
      col = col.map((v) => v * (1 - 0.18 * shadow));
      for (const [distance, colour] of shapes) {
        const a = Math.max(0, Math.min(1, 0.5 - distance(x + 0.5, y + 0.5)));
        if (a > 0) col = col.map((v, i) => v * (1 - a) + colour[i]! * a);
      }
      const k = (y * W + x) * 3;
      img[k] = col[0]!;
      img[k + 1] = col[1]!;
      img[k + 2] = col[2]!;
    }
  }
  return encodePng(img);
}

const WALLS: [string, string][] = [
  ['#EDE7DF', '#D9CFC3'],
  ['#E4ECF2', '#C9D6E0'],
  ['#F1ECE4', '#E0D4C2'],
  ['#E9EEE6', '#CFDAC9'],
];
const FLOORS = ['#B79E85', '#9E8C7C', '#A8927A', '#8F7F70'];
const TOPS = ['#21DCC6', '#FF7878', '#8E7CF0', '#F6A15B', '#4C4B5E'];
const BOTTOMS = ['#4C4B5E', '#2F3E4E', '#3A3A44', '#5B4A6B'];

function hashOf(text: string): number {
  let hash = 0;
  for (const ch of text) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return hash;
}

interface Entry {
  dayOffset?: number;
  imageList?: { raw?: string | null }[] | null;
}

const tables = ['records', 'notes'].flatMap(
  (name) => JSON.parse(readFileSync(join(ROOT, 'data', `${name}.json`), 'utf8')) as Entry[],
);
let made = 0;
for (const entry of tables) {
  (entry.imageList ?? []).forEach((image, index) => {
    const raw = image.raw ?? '';
    const match = /^\/media\/((?:records|notes)\/[\w-]+\.png)$/.exec(raw);
    if (!match) return;
    const file = join(ROOT, 'media', match[1]!);
    if (existsSync(file)) return;
    const hash = hashOf(raw);
    const day = entry.dayOffset ?? 0;
    // From a waist 46 px wide two months back to 32 today.
    const waist = Math.round(32 + Math.min(60, Math.max(0, -day)) * (14 / 60));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(
      file,
      draw({
        wall: WALLS[hash % WALLS.length]!,
        floor: FLOORS[(hash >>> 3) % FLOORS.length]!,
        skin: '#F1C9A8',
        top: TOPS[(hash >>> 5) % TOPS.length]!,
        bottom: BOTTOMS[(hash >>> 7) % BOTTOMS.length]!,
        hair: '#3B2A22',
        waist,
        back: index % 2 === 1,
        shift: index === 2 ? -10 : index === 3 ? 10 : 0,
      }),
    );
    made += 1;
  });
}
console.log(`${made} photos drawn`);
