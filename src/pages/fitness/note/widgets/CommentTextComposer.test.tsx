/*
 * Checks how the comment field sizes itself, what its send button submits and that the focus stays
 * in the field. A fixed `measure` and a screen width of 400 make line counts exact without real
 * fonts. `Bar` plays a page that stores each edit and can clear the text, while one test renders
 * the composer directly with a text that never changes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CommentTextComposer, composerLines } from './CommentTextComposer';

/** Every character 16 px wide: on a screen 400 wide the field's 352 px hold 22 characters a line. */
const measure = (text: string) => [...text].length * 16;
/**
 * Exactly one full line: 22 characters of 16 px make 352 px, so a single character more wraps.
 */
const line = '字'.repeat(22);

function Bar({ initial = '', onSubmitted }: { initial?: string; onSubmitted: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <CommentTextComposer
        text={text}
        onTextChange={setText}
        onSubmitted={onSubmitted}
        inputRef={null}
        hintText="我来写评论..."
        enabled
        measure={measure}
        screenWidth={400}
      />
      <button type="button" onClick={() => setText('')}>
        清空
      </button>
    </>
  );
}

describe('the comment composer bar', () => {
  // Five lines is the last unlimited size. One more character gives 111, which needs a sixth row
  // and sets the limit; 20 lines are cut to 12 rows, and line breaks count like wrapped lines.
  it.each([
    ['one line', line, 1, false],
    ['5 lines', line.repeat(5), 5, false],
    ['6 lines', line.repeat(6), 6, true],
    ['5 lines and a character', `${line.repeat(5)}字`, 6, true],
    ['20 lines', line.repeat(20), 12, true],
    ['6 paragraphs', 'a\nb\nc\nd\ne\nf', 6, true],
  ])('a text of %s shows %i rows (limited: %s)', (_case, text, rows, limited) => {
    // 352 is the screen's 400 less the 48 px inset, so the function and the rendered field must
    // agree.
    expect(composerLines(text, 352, measure)).toEqual({ rows, limited });
    render(<Bar initial={text} onSubmitted={vi.fn()} />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    expect(field.rows).toBe(rows);
    expect(field.dataset.limited).toBe(String(limited));
    expect(field.classList.contains('comment-composer-field-limited')).toBe(limited);
  });

  it('grows and shrinks with what is typed, while the page keeps its text without building again', async () => {
    const user = userEvent.setup();
    const typed: string[] = [];
    // `text` stays empty and nothing renders again after a keystroke; another render would write
    // the empty text back over what was typed.
    render(
      <CommentTextComposer
        text=""
        onTextChange={(text) => typed.push(text)}
        onSubmitted={vi.fn()}
        inputRef={null}
        hintText="我来写评论..."
        enabled
        measure={measure}
        screenWidth={400}
      />,
    );
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    await user.type(field, `${line}字`);
    // 23 characters need 368 px, more than the 352 available, hence a second row.
    expect(field.rows).toBe(2);
    expect(typed.at(-1)).toBe(`${line}字`);
    await user.type(field, '{Backspace}');
    expect(field.rows).toBe(1);
    expect(field.value).toBe(line);
  });

  it('sends what the field holds, blanks too, and nothing for an empty field, also after the page clears it', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<Bar onSubmitted={onSubmitted} />);
    const send = screen.getByRole('button', { name: '发送' });
    await user.click(send);
    expect(onSubmitted).not.toHaveBeenCalled();
    await user.type(screen.getByRole('textbox'), '  ');
    await user.click(send);
    // Two spaces are sent unchanged, because only an empty string is held back.
    expect(onSubmitted).toHaveBeenLastCalledWith('  ');
    await user.click(screen.getByRole('button', { name: '清空' }));
    await user.click(send);
    // Still the one call from before: clearing through the page emptied the field too, so this
    // last click had nothing to send.
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  // The text comes from the page alone, without a change event, so sending has to read it from the
  // field.
  it('a text the page puts back sends at once', async () => {
    const onSubmitted = vi.fn();
    render(<Bar initial="留着的话" onSubmitted={onSubmitted} />);
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onSubmitted).toHaveBeenCalledWith('留着的话');
  });

  it('the send button leaves the focus in the field', async () => {
    const user = userEvent.setup();
    render(<Bar onSubmitted={vi.fn()} />);
    const field = screen.getByRole('textbox');
    await user.click(field);
    await user.type(field, '好');
    await user.click(screen.getByRole('button', { name: '发送' }));
    // Pressing a button normally moves the focus to it; the composer cancels that default on
    // pointer and mouse down.
    expect(field).toHaveFocus();
  });
});
