import SparkMD5 from 'spark-md5';
import { isBlank, isNotBlank } from './blankText';

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Text helpers shared by every page. */
export const StringUtils = {
  /** True when the text is absent or only white space. */
  isBlank,
  isNotBlank,

  /** True when the text has at least one character; white space counts. */
  isNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  },

  /** The MD5 of the text's UTF-8 bytes as 32 lower-case hex digits; "" for an absent or empty text. */
  md5Str(text: string | null | undefined): string {
    if (!text) return '';
    // TextEncoder writes a lone surrogate as U+FFFD where spark-md5's own conversion would throw.
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer);
  },

  /**
   * The size of the text laid out at `fontSize` (weight 400, left to right, no line limit),
   * wrapped at `maxWidth`. Measured by the browser, so it is zero where there is no layout.
   */
  calculateTextHeight(text: string, fontSize: number, maxWidth: number): TextSize {
    if (typeof document === 'undefined' || !document.body) return { width: 0, height: 0 };
    const probe = document.createElement('div');
    probe.textContent = text;
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      display: 'inline-block',
      maxWidth: `${maxWidth}px`,
      fontSize: `${fontSize}px`,
      fontWeight: '400',
      direction: 'ltr',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
    });
    probe.lang = document.documentElement.lang || 'zh';
    document.body.appendChild(probe);
    const rect = probe.getBoundingClientRect();
    probe.remove();
    return { width: rect.width, height: rect.height };
  },
};
