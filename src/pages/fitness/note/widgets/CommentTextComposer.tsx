import { useCallback, useLayoutEffect, useRef, type FocusEvent, type ReactNode, type RefCallback } from 'react';
import './noteWidgets.css';
import { countTextLines, textMeasure, type TextMeasure } from '../../../../widgets/common/textLines';

export interface CommentTextComposerProps {
  /** The page's text of the field. */
  readonly text: string;
  /** Each edit the user makes. */
  readonly onTextChange: (text: string) => void;
  /** The send button, with the field's text. */
  readonly onSubmitted: (text: string) => void;
  /** The page's handle on the field (to focus it and hide the keyboard). */
  readonly inputRef: RefCallback<HTMLTextAreaElement> | null;
  readonly onFocus?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  readonly onBlur?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  readonly hintText: string;
  readonly enabled: boolean;
  /** Measures a run of text at 16 px; the page's font through a canvas by default. */
  readonly measure?: TextMeasure;
  /** The screen width; the window's by default. */
  readonly screenWidth?: number;
}

const FONT_SIZE = 16;
/** Up to this many lines the field grows freely; beyond it shows at most `MAX_LINES` and scrolls. */
const FREE_LINES = 5;
const MAX_LINES = 12;
/** The field's text column is the screen less the bar's insets and the send button. */
const TEXT_INSET = 48;

/** Lines the field shows for a text: all of up to five, else at most twelve (the rest scrolls). */
export function composerLines(text: string, width: number, measure: TextMeasure): { rows: number; limited: boolean } {
  const lines = countTextLines(text, width, measure, MAX_LINES);
  if (lines <= FREE_LINES) return { rows: Math.max(lines, 1), limited: false };
  return { rows: Math.min(lines, MAX_LINES), limited: true };
}

/** The width of the field's text column. */
const fieldWidth = (screenWidth: number | undefined): number =>
  (screenWidth ?? (typeof window === 'undefined' ? 375 : window.innerWidth)) - TEXT_INSET;

/** Gives the field the rows and the scrolling its text needs. */
function shapeField(field: HTMLTextAreaElement, width: number, measure: TextMeasure): void {
  const { rows, limited } = composerLines(field.value, width, measure);
  if (field.rows !== rows) field.rows = rows;
  field.dataset.limited = limited ? 'true' : 'false';
  field.classList.toggle('comment-composer-field-limited', limited);
}

/**
 * The input bar under a discussion: a field that grows with its text and a send button. The page
 * owns the text and the focus; the bar only decides when sending sends and how tall the field is.
 *
 * A keystroke is the field's own: the bar reports it and sizes the field, but it does not build
 * again. A build writes the page's text into the field only where the two differ, which is when
 * the page set the text itself (restored, cleared, or switched to another reply).
 */
export function CommentTextComposer({
  text,
  onTextChange,
  onSubmitted,
  inputRef,
  onFocus,
  onBlur,
  hintText,
  enabled,
  measure,
  screenWidth,
}: CommentTextComposerProps): ReactNode {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const lineMeasure = measure ?? textMeasure(FONT_SIZE);
  // Read while building, before the new page is in the document: read after it, the window's
  // width would lay the whole page out ahead of the browser.
  const width = fieldWidth(screenWidth);
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    if (el.value !== text) el.value = text;
    shapeField(el, width, lineMeasure);
  });
  const setRefs = useCallback(
    (el: HTMLTextAreaElement | null) => {
      field.current = el;
      inputRef?.(el);
    },
    [inputRef],
  );
  // The button sends what the field holds, also after the page cleared or restored it.
  const send = () => {
    const value = field.current?.value ?? text;
    if (value !== '') onSubmitted(value);
  };
  return (
    <div data-testid="comment-composer" className="comment-composer">
      <div className="comment-composer-box">
        <textarea
          ref={setRefs}
          disabled={!enabled}
          placeholder={hintText}
          aria-label={hintText}
          onChange={(event) => {
            shapeField(event.target, fieldWidth(screenWidth), lineMeasure);
            onTextChange(event.target.value);
          }}
          onFocus={onFocus}
          onBlur={onBlur}
          className="comment-composer-field"
        />
      </div>
      <button
        type="button"
        aria-label="发送"
        // The field keeps the focus: losing it would store and clear the text before the send.
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={send}
        className="comment-composer-send"
      >
        <SendIcon />
      </button>
    </div>
  );
}

function SendIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 11.5 20.5 4 15 20l-3.5-6.5z M11.5 13.5 20.5 4" fill="none" stroke="currentColor" strokeWidth={1.8} />
    </svg>
  );
}
