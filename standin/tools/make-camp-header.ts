/**
 * Draws the camp screen's header picture (standin/media/ic_camp_detail_bg.png): a green-to-blue
 * band with two soft circles, as a small PNG. Run with `npx tsx standin/tools/make-camp-header.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MEDIA_DIR } from '../context';
import { rgbPng } from './png';

const WIDTH = 750;
const HEIGHT = 370;
const FROM = [0x21, 0xdc, 0xc6];
const TO = [0x3a, 0x8d, 0xff];
const CIRCLES = [
  { x: 640, y: 70, r: 150, alpha: 0.12 },
  { x: 520, y: 400, r: 190, alpha: 0.08 },
];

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

const png = rgbPng(WIDTH, HEIGHT, rows);
writeFileSync(join(MEDIA_DIR, 'ic_camp_detail_bg.png'), png);
console.log(`ic_camp_detail_bg.png: ${png.length} bytes`);
