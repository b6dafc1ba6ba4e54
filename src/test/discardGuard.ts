import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { PageNavigator } from '../core/navigator/PageNavigator';

/**
 * Goes back from an editor with unsaved work: the `question` shows, "继续编辑" keeps the editor
 * open (the stack stays `open`), and going back again with "放弃" closes it.
 */
export async function keepThenDiscard(
  nav: PageNavigator,
  pages: () => readonly string[],
  question: string,
  open: readonly string[],
): Promise<void> {
  act(() => void nav.maybePop());
  expect(await screen.findByText(question)).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: '继续编辑' }));
  await waitFor(() => expect(screen.queryByText(question)).toBeNull());
  expect(pages()).toEqual(open);
  act(() => void nav.maybePop());
  fireEvent.click(await screen.findByRole('button', { name: '放弃' }));
  await waitFor(() => expect(pages()).not.toEqual(open));
}
