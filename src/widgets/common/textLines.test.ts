import { afterEach, describe, expect, it, vi } from 'vitest';
import { countTextLines, estimateMeasure, textMeasure } from './textLines';

describe('line count', () => {
  // 10 px a character: ten to a line of 100.
  const tenPx = (text: string) => [...text].length * 10;

  it.each([
    ['a line of exactly the width', 'x'.repeat(10), Infinity, 1],
    ['one character more wraps', 'x'.repeat(11), Infinity, 2],
    ['line breaks start lines, empty ones too', 'ab\n\ncd', Infinity, 3],
    ['wrapped paragraphs add up', `${'x'.repeat(25)}\n${'y'.repeat(5)}`, Infinity, 4],
    ['counting stops after the limit', 'x'.repeat(1000), 5, 6],
    ['a limit reached by line breaks', 'a\nb\nc\nd', 2, 3],
  ])('%s', (_case, text, stopAfter, lines) => {
    expect(countTextLines(text, 100, tenPx, stopAfter)).toBe(lines);
  });

  it('puts a character wider than the line on a line of its own', () => {
    expect(countTextLines('训训', 10, estimateMeasure(14))).toBe(2);
  });
});

describe('measuring with the page font', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sets the font once and measures each character once, however often lines are counted', () => {
    let fontSets = 0;
    const measured: string[] = [];
    const fake = {
      set font(_value: string) {
        fontSets += 1;
      },
      measureText: (text: string) => {
        measured.push(text);
        return { width: text === 'a' ? 9 : 16 } as TextMetrics;
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fake as unknown as CanvasRenderingContext2D);
    const text = '训练a训练a\n训训训';
    const first = countTextLines(text, 40, textMeasure(16));
    const again = countTextLines(text, 40, textMeasure(16));
    expect([first, again]).toEqual([5, 5]);
    // Chinese characters are a font size wide; the others are measured, once.
    expect(measured).toEqual(['a']);
    expect(fontSets).toBe(1);
  });
});
