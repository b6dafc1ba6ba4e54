/**
 * Draws the assessment tab's demo pictures (a banner, a marked video's cover, an article video's
 * cover) as small JPEG files in standin/media/assess. Run with
 * `npx tsx standin/tools/make-assess-media.ts`; it needs chromium, as the journeys do.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../../e2e/support/chromium';
import { MEDIA_DIR } from '../context';

/**
 * A table gives sizes, two gradient colours and two lines of text; html turns an entry into a
 * page, and the loop at the end takes a JPEG screenshot of it. The three pictures share one
 * layout, with its measures derived from width and height, so a new entry needs no layout of its
 * own.
 */
interface Picture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly from: string;
  readonly to: string;
  readonly title: string;
  readonly line: string;
}

const PICTURES: readonly Picture[] = [
  {
    file: 'banner-self-test.jpg',
    width: 680,
    height: 700,
    from: '#8E7CF0',
    to: '#E67FC0',
    title: '体态自测',
    line: '3分钟找到你的体态问题',
  },
  {
    file: 'marked-video-cover.jpg',
    width: 480,
    height: 640,
    from: '#43CEA2',
    to: '#185A9D',
    title: '教练标注',
    line: '侧面站姿 · 头前引',
  },
  {
    file: 'article-video-cover.jpg',
    width: 640,
    height: 360,
    from: '#FF9A8B',
    to: '#FF6A88',
    title: '肩颈放松示范',
    line: '跟着老师做 5 分钟',
  },
];

/**
 * Fractions of the size keep the layout alike at different shapes. For the 680 by 700 banner the
 * title is round(680 / 11) = 62px, the line below it 34px, the text starts 100px from the top, and
 * the circle is 425px across with a part of it past the corner.
 */
const html = (p: Picture) => `<!doctype html><meta charset="utf-8">
<body style="margin:0">
<div style="width:${p.width}px;height:${p.height}px;background:linear-gradient(160deg,${p.from},${p.to});
  position:relative;overflow:hidden;font-family:'WenQuanYi Micro Hei',sans-serif;color:#fff">
  <div style="position:absolute;right:-${p.width / 6}px;bottom:-${p.width / 6}px;width:${p.width / 1.6}px;
    height:${p.width / 1.6}px;border-radius:50%;background:rgba(255,255,255,.22)"></div>
  <div style="position:absolute;left:${p.width / 12}px;top:${p.height / 7}px">
    <div style="font-size:${Math.round(p.width / 11)}px;font-weight:bold">${p.title}</div>
    <div style="font-size:${Math.round(p.width / 20)}px;margin-top:${p.height / 30}px;opacity:.92">${p.line}</div>
  </div>
</div></body>`;

const out = join(MEDIA_DIR, 'assess');
// With recursive set, a folder that already exists is no error, so the script can be run again.
mkdirSync(out, { recursive: true });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of PICTURES) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(html(picture));
    // The page's gradient covers the viewport completely, so JPEG's lack of transparency doesn't
    // show.
    await page.screenshot({ path: join(out, picture.file), type: 'jpeg', quality: 80 });
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind.
  await browser.close();
}
