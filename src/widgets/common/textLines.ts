/** Width of a run of text at a font size, in CSS pixels. */
export type TextMeasure = (text: string) => number;

// Wide (CJK and full-width) characters take the whole font size; others a little over half.
const WIDE = /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/u;

/** An estimate for where no canvas can measure (tests, old browsers). */
export const estimateMeasure =
  (fontSize: number): TextMeasure =>
  (text) => {
    let width = 0;
    for (const ch of text) width += WIDE.test(ch) ? fontSize : fontSize * 0.55;
    return width;
  };

let canvasContext: CanvasRenderingContext2D | null | undefined;
/** The font the context was last set to: setting it again costs a parse each time. */
let contextFont = '';
let pageFamily: string | undefined;
/** Measured widths by font, then by text (characters, in practice). */
const widthsByFont = new Map<string, Map<string, number>>();
const measures = new Map<number, TextMeasure>();

function context(): CanvasRenderingContext2D | null {
  if (canvasContext === undefined) {
    try {
      canvasContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  return canvasContext;
}

/**
 * Measures with the page's own font where a canvas is available, else estimates. The page's font
 * is read once, each character is measured once per font size, and CJK characters not at all.
 */
export function textMeasure(fontSize: number): TextMeasure {
  const known = measures.get(fontSize);
  if (known) return known;
  const ctx = context();
  if (!ctx) return estimateMeasure(fontSize);
  pageFamily ??= getComputedStyle(document.body).fontFamily || 'sans-serif';
  const font = `${fontSize}px ${pageFamily}`;
  let widths = widthsByFont.get(font);
  if (!widths) {
    widths = new Map();
    widthsByFont.set(font, widths);
  }
  const cache = widths;
  const measure: TextMeasure = (text) => {
    let width = cache.get(text);
    if (width === undefined && text.length === 1 && WIDE.test(text)) {
      // CJK fonts draw these on the em square: one font size wide, no canvas needed.
      width = fontSize;
      cache.set(text, width);
    }
    if (width === undefined) {
      if (contextFont !== font) {
        ctx.font = font;
        contextFont = font;
      }
      width = ctx.measureText(text).width;
      cache.set(text, width);
    }
    return width;
  };
  measures.set(fontSize, measure);
  return measure;
}

/**
 * How many lines the text takes at the given width, wrapping by character (as Chinese text wraps)
 * and starting a line at each line break. Each character's width is added to its line's, so a
 * line costs one look-up per character; counting stops once it passes `stopAfter`.
 */
export function countTextLines(text: string, width: number, measure: TextMeasure, stopAfter = Infinity): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    if (lines > stopAfter) return lines;
    let used = 0;
    let empty = true;
    for (const ch of paragraph) {
      const w = measure(ch);
      if (!empty && used + w > width) {
        lines += 1;
        if (lines > stopAfter) return lines;
        used = w;
      } else {
        used += w;
        empty = false;
      }
    }
  }
  return lines;
}
