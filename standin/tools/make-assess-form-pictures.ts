/**
 * Draws the pictures that ship with the app for the assessment questionnaire and the camp
 * schedule (public/static/images): the questionnaire's header, the chips' two backgrounds and the
 * plan card's two status icons, as small PNG files. Run with
 * `npx tsx standin/tools/make-assess-form-pictures.ts`; it needs chromium, as the journeys do.
 */
import { join } from 'node:path';
import { launchChromium } from '../../e2e/support/chromium';

/**
 * A table pairs output names and pixel sizes with HTML fragments, and the module body renders the
 * entries in turn. One browser page serves them all: the viewport takes the entry's size, the
 * fragment becomes the page's content, and a screenshot of it lands in the image folder. The size
 * stands twice, in the entry's fields and in the fragment's CSS, so both must change together or
 * the picture is cut off or gets an empty margin.
 */
interface Picture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly body: string;
}

/**
 * The fonts come from the machine that runs the script. Without the first one the sans-serif
 * fallback draws the text, so the header's pixels can differ between machines.
 */
const FONT = "font-family:'WenQuanYi Micro Hei',sans-serif";

const PICTURES: readonly Picture[] = [
  {
    file: 'ic_assess_input.png',
    width: 750,
    height: 270,
    body: `<div style="width:750px;height:270px;background:linear-gradient(120deg,#21DCC6,#7FE7D9 60%,#E8FBF8);
      position:relative;overflow:hidden;${FONT};color:#fff">
      <div style="position:absolute;right:-60px;top:-40px;width:320px;height:320px;border-radius:50%;background:rgba(255,255,255,.18)"></div>
      <div style="position:absolute;right:120px;bottom:-90px;width:200px;height:200px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
      <div style="position:absolute;left:48px;top:96px;font-size:52px;font-weight:bold">体态评估</div>
      <div style="position:absolute;left:50px;top:170px;font-size:26px;opacity:.92">教练一对一 · 3个工作日出报告</div>
    </div>`,
  },
  {
    file: 'ic_assess_input_selected.png',
    width: 168,
    height: 82,
    body: `<div style="width:168px;height:82px;box-sizing:border-box;border:3px solid #21DCC6;border-radius:12px;background:#E9FBF9"></div>`,
  },
  {
    file: 'ic_assess_input_unselected.png',
    width: 168,
    height: 82,
    body: `<div style="width:168px;height:82px;box-sizing:border-box;border:2px solid #E7E7E7;border-radius:12px;background:#F9F9F9"></div>`,
  },
  {
    file: 'ic_record_plan_pending.png',
    width: 48,
    height: 48,
    body: `<div style="width:48px;height:48px;border-radius:50%;box-sizing:border-box;border:4px solid #fff;position:relative">
      <div style="position:absolute;left:20px;top:8px;width:4px;height:16px;background:#fff;border-radius:2px"></div>
      <div style="position:absolute;left:20px;top:20px;width:14px;height:4px;background:#fff;border-radius:2px"></div></div>`,
  },
  {
    file: 'ic_calendar_finished.png',
    width: 48,
    height: 48,
    body: `<div style="width:48px;height:48px;border-radius:50%;background:#21DCC6;position:relative">
      <div style="position:absolute;left:13px;top:12px;width:20px;height:11px;border-left:5px solid #fff;border-bottom:5px solid #fff;transform:rotate(-45deg)"></div></div>`,
  },
];

/**
 * Resolved from this script's own folder, two levels up, so the working directory doesn't matter.
 */
const out = join(import.meta.dirname, '..', '..', 'public', 'static', 'images');
const browser = await launchChromium();
try {
  // At scale 1 a CSS pixel is one image pixel: the 168 by 82 chip gives a PNG of exactly 168 by
  // 82.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of PICTURES) {
    // A plain screenshot covers just the viewport, so its size decides the size of the PNG.
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // Without the zero margin the browser's default body margin would shift the drawing and cut
    // off its right and bottom edges.
    await page.setContent(
      `<!doctype html><meta charset="utf-8"><body style="margin:0;background:transparent">${picture.body}</body>`,
    );
    // Drops the browser's white page background, so the area outside the rounded corners and
    // circles stays transparent in the PNG.
    await page.screenshot({ path: join(out, picture.file), type: 'png', omitBackground: true });
  }
} finally {
  await browser.close();
}
