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

/** Measures with the page's own font where a canvas is available, else estimates. */
export function textMeasure(fontSize: number): TextMeasure {
  if (canvasContext === undefined) {
    try {
      canvasContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  const context = canvasContext;
  if (!context) return estimateMeasure(fontSize);
  const family = typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily || 'sans-serif' : '';
  return (text) => {
    context.font = `${fontSize}px ${family}`;
    return context.measureText(text).width;
  };
}

/**
 * How many lines the text takes at the given width, wrapping by character (as Chinese text wraps)
 * and starting a line at each line break.
 */
export function countTextLines(text: string, width: number, measure: TextMeasure, stopAfter = Infinity): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let line = '';
    lines += 1;
    for (const ch of paragraph) {
      const next = line + ch;
      if (line !== '' && measure(next) > width) {
        lines += 1;
        line = ch;
      } else {
        line = next;
      }
      if (lines > stopAfter) return lines;
    }
    if (lines > stopAfter) return lines;
  }
  return lines;
}
