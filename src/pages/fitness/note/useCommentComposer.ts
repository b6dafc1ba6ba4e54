import { useState } from 'react';
import type { FitnessNoteCmt } from '../../../models/fitness/note';
import type { CommentTextComposerProps } from './widgets/CommentTextComposer';

/** The unsent text of a comment to the note itself (or of a plain reply to the root comment). */
export const PLAIN_TARGET = '0';

/** Whom the text being written goes to, read at the moment of sending. */
export interface ComposerTarget {
  readonly isReplying: boolean;
  readonly replyToUserId: string | null;
  readonly replyToCmtId: string | null;
}

/**
 * The composer's targets and unsent texts: the field holds a text only while it has the focus;
 * losing the focus stores it under its target ("0" for the note, a comment id for a reply to
 * that comment) and clears the field. Focusing the field while not replying brings back the
 * text for "0"; a tap on a comment brings back that comment's text.
 */
export class CommentComposer {
  text = '';
  hintText: string;
  isReplying = false;
  replyToUserId: string | null = null;
  replyToCmtId: string | null = null;
  private focused = false;
  /** The field had the focus when the current press on the list began. */
  private focusedAtPress = false;
  private readonly unsent = new Map<string, string>();
  private input: HTMLTextAreaElement | null = null;
  /** Only the composer bar shows the composer's state, and a keystroke redraws neither it nor the page. */
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(readonly defaultHint: string) {
    this.hintText = defaultHint;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes with every change of what the bar shows. */
  readonly version = (): number => this.changes;

  private rebuild(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The unsent texts by target. */
  get unsentTexts(): ReadonlyMap<string, string> {
    return this.unsent;
  }

  /** Props for `CommentTextComposer` (the page adds its submit action and `enabled`). */
  get fieldProps(): Pick<
    CommentTextComposerProps,
    'text' | 'onTextChange' | 'inputRef' | 'onFocus' | 'onBlur' | 'hintText'
  > {
    return {
      text: this.text,
      hintText: this.hintText,
      onTextChange: this.onTextChange,
      onFocus: this.onFocus,
      onBlur: this.onBlur,
      inputRef: this.inputRef,
    };
  }

  readonly inputRef = (el: HTMLTextAreaElement | null): void => {
    this.input = el;
  };

  /** A keystroke: the field already shows it, so the bar is not drawn again. */
  readonly onTextChange = (text: string): void => {
    this.text = text;
  };

  readonly onFocus = (): void => {
    this.focused = true;
    if (!this.isReplying) {
      this.text = this.unsent.get(PLAIN_TARGET) ?? '';
      this.hintText = this.defaultHint;
    }
    this.rebuild();
  };

  readonly onBlur = (): void => {
    this.focused = false;
    const key = this.isReplying && this.replyToCmtId ? this.replyToCmtId : PLAIN_TARGET;
    this.unsent.set(key, this.text);
    this.text = '';
    this.hintText = this.defaultHint;
    this.isReplying = false;
    this.rebuild();
  };

  /** For the list's `onPointerDownCapture`: a tap that begins while typing only hides the keyboard. */
  readonly notePress = (): void => {
    this.focusedAtPress = this.focused;
  };

  /** A tap on a comment: hides the keyboard while typing, else starts (or resumes) a reply to it. */
  readonly replyTo = (cmt: FitnessNoteCmt): void => {
    if (this.focused || this.focusedAtPress) {
      this.focusedAtPress = false;
      this.input?.blur();
      return;
    }
    this.isReplying = true;
    this.replyToUserId = cmt.userId ?? null;
    this.replyToCmtId = cmt.id ?? null;
    this.text = this.unsent.get(cmt.id ?? '') ?? '';
    this.hintText = `回复${cmt.userInfo?.nickname ?? ''}`;
    this.rebuild();
    this.input?.focus();
  };

  target(): ComposerTarget {
    return { isReplying: this.isReplying, replyToUserId: this.replyToUserId, replyToCmtId: this.replyToCmtId };
  }

  /** Hides the keyboard; the text goes to its target's unsent texts and the field is cleared. */
  readonly hideKeyboard = (): void => {
    this.input?.blur();
  };

  /** After a successful post: every target's unsent text is dropped. */
  clearAll(): void {
    this.unsent.clear();
    this.text = '';
    this.rebuild();
  }
}

/** One composer model for the page's whole life; `CommentComposerBar` draws it. */
export function useCommentComposer(defaultHint: string): CommentComposer {
  const [composer] = useState(() => new CommentComposer(defaultHint));
  return composer;
}
