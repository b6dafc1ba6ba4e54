/**
 * Draws the camp screen's header picture (standin/media/ic_camp_detail_bg.png): a green-to-blue
 * band with two soft circles, as a small PNG. Run with `npx tsx standin/tools/make-camp-header.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { MEDIA_DIR } from '../context';

const WIDTH = 750;
const HEIGHT = 370;
const FROM = [0x21, 0xdc, 0xc6];
const TO = [0x3a, 0x8d, 0xff];
const CIRCLES = [
  { x: 640, y: 70, r: 150, alpha: 0.12 },
  { x: 520, y: 400, r: 190, alpha: 0.08 },
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rows: Buffer[] = [];
for (let y = 0; y < HEIGHT; y += 1) {
  const row = Buffer.alloc(1 + WIDTH * 3);
  for (let x = 0; x < WIDTH; x += 1) {
    const t = (x / WIDTH) * 0.7 + (y / HEIGHT) * 0.3;
    let light = 0;
    for (const c of CIRCLES) if ((x - c.x) ** 2 + (y - c.y) ** 2 < c.r ** 2) light += c.alpha;
    for (let i = 0; i < 3; i += 1) {
      const base = FROM[i]! + (TO[i]! - FROM[i]!) * t;
      row[1 + x * 3 + i] = Math.round(base + (255 - base) * light);
    }
  }
  rows.push(row);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
header[8] = 8; // bit depth
header[9] = 2; // truecolour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(join(MEDIA_DIR, 'ic_camp_detail_bg.png'), png);
console.log(`ic_camp_detail_bg.png: ${png.length} bytes`);
