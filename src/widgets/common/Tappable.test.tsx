/*
 * Checks that a tappable block responds to pointer and keyboard like a button, and that a real
 * button nested in it keeps its own activation. Taps are recorded in an array, so an extra or
 * missing one fails the comparison.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Tappable } from './Tappable';

function Card({ taps }: { taps: string[] }) {
  return (
    <Tappable label="打开计划" onTap={() => taps.push('card')}>
      <span>圆肩驼背改善计划</span>
      <button
        type="button"
        onClick={(event) => {
          // As the cards' own buttons do: the tap is not also the card's.
          event.stopPropagation();
          taps.push('end');
        }}
      >
        结束计划
      </button>
    </Tappable>
  );
}

describe('Tappable', () => {
  it.each([
    ['a click', (el: HTMLElement) => fireEvent.click(el)],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
    ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' })],
  ])('%s activates it, named by its label', (_case, act) => {
    const taps: string[] = [];
    render(<Card taps={taps} />);
    // `fireEvent.keyDown` sends only the key event, with no click following, so the key cases
    // depend on the block's own handler.
    act(screen.getByRole('button', { name: '打开计划' }));
    expect(taps).toEqual(['card']);
  });

  it('a button inside it works alone by the keyboard, and the block is reached by Tab', async () => {
    const taps: string[] = [];
    render(<Card taps={taps} />);
    const user = userEvent.setup();
    await user.tab();
    expect(screen.getByRole('button', { name: '打开计划' })).toHaveFocus();
    await user.tab();
    // Enter's key event bubbles up to the block, which ignores it because the target is the inner
    // button. The click that follows is stopped in the button's handler, leaving just "end".
    await user.keyboard('{Enter}');
    expect(taps).toEqual(['end']);
  });
});
