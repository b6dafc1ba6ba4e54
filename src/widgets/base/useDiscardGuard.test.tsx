/*
 * Runs the discard guard inside a mounted app, with a one-field editor as the page to be closed.
 * Each case opens the editor, optionally types into it, asks to go back and then checks the page
 * stack, the dialog and the events fired on the bus. Subscribing starts after the typing, and a
 * case calls `done` at its end to cancel the subscription on the shared bus.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { UpdateRecordEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { mountApp, type AppHarness } from '../../test/renderPage';
import { useDiscardGuard } from './useDiscardGuard';

function Editor(): ReactNode {
  const [text, setText] = useState('');
  // Typing makes the guard active; with an empty field it is null and nothing is asked.
  useDiscardGuard(text !== '', '是否要放弃已经编辑的日记？');
  return <textarea aria-label="日记" value={text} onChange={(e) => setText(e.target.value)} />;
}

// The dialog fades in: taps do not wait for its animation.
const tapper = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/** Back, as the bar's arrow asks it: the guard's dialog stays open until answered. */
const back = (app: AppHarness) =>
  act(() => {
    // Not awaited: with input present the pop waits for the dialog's answer, which the test gives
    // only later.
    void app.nav.maybePop();
  });

async function openEditor(typed: string) {
  const app = mountApp();
  act(() => app.show('Editor', <Editor />));
  const user = tapper();
  if (typed) await user.type(await screen.findByRole('textbox', { name: '日记' }), typed);
  const given: UpdateRecordEvent[] = [];
  const sub = VUMEventBus.eventBus.on(UpdateRecordEvent, (event) => given.push(event));
  return { app, user, given, done: () => sub.cancel() };
}

describe('useDiscardGuard', () => {
  it('closes an editor without input at once', async () => {
    const { app, done } = await openEditor('');
    // Can be awaited here, since an editor without input opens no dialog to wait for.
    await act(() => app.nav.maybePop());
    await waitFor(() => expect(app.pages()).toEqual(['/']));
    expect(screen.queryByText('放弃编辑')).toBeNull();
    done();
  });

  it('keeps the editor on 继续编辑 and closes it on 放弃, telling the pages behind', async () => {
    const { app, user, given, done } = await openEditor('今天练了腰腹');
    back(app);
    expect(await screen.findByText('是否要放弃已经编辑的日记？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '继续编辑' }));
    await waitFor(() => expect(screen.queryByText('放弃编辑')).toBeNull());
    expect(app.pages()).toEqual(['/', 'Editor']);
    expect(screen.getByRole('textbox', { name: '日记' })).toHaveValue('今天练了腰腹');
    // Keeping the editor must not tell the pages behind that the edit was given up.
    expect(given).toEqual([]);

    back(app);
    await user.click(await screen.findByRole('button', { name: '放弃' }));
    await waitFor(() => expect(app.pages()).toEqual(['/']));
    expect(given).toHaveLength(1);
    // An event with neither record nor user is how giving up is announced.
    expect([given[0]!.record, given[0]!.userId]).toEqual([null, null]);
    done();
  });
});
