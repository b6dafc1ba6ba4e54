/*
 * Tests the goal editor through the mounted app, with `standin` answering its requests and
 * recording them. Cases either render the page directly for the demo user or go through
 * `openWith`, which first puts chosen profile values into the store. They then tap chips, type a
 * slogan and save, and compare the screen, the page stack, the last update request and the store.
 * Faults for the configuration request are set before the page opens, because the page loads its
 * lists on mounting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UpdateUserAction } from '../../core/state/VUMState';
import type { UserEntity } from '../../models/user/UserEntity';
import { demoUser, type StandinUser } from '../../test/fixtures';
import { mountApp, renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { openPage } from '../registry';

const standin = useStandin();

/** A fresh account of its own, for the cases that save. */
const freshUser = (last: string): StandinUser => ({ userId: '', mobile: `1390002${last}`, nickname: '' });

/**
 * Finds a grid by its accessible name, the same label that the page passes to `renderGrid`.
 */
const grid = (label: string) => screen.getByRole('group', { name: label });
/**
 * Reads the choice from `aria-pressed`, not from the styling. An empty array means that no chip in
 * the grid is chosen.
 */
const chosen = (label: string) =>
  within(grid(label))
    .queryAllByRole('button', { pressed: true })
    .map((chip) => chip.textContent);
const chip = (label: string, text: string) => within(grid(label)).getByRole('button', { name: text });
const slogan = () => screen.getByPlaceholderText('给自己取个响亮的口号吧');
/**
 * Body of the latest profile update, or undefined when none has been sent.
 */
const lastSave = () =>
  standin.current.ctx.requests.filter((r) => r.url === '/api/v1/fitness/common/user/update').at(-1)?.body;

/** Opens the editor for a signed-in user whose profile holds `stat`. */
async function openWith(user: StandinUser, stat: Partial<NonNullable<UserEntity['statInfo']>> | null) {
  const app = await mountApp({ user });
  const current = app.store.getState().userInfo!;
  // Must come before the page opens: the editor copies `statInfo` from the store once, so a later
  // dispatch would not reach its fields. Passing null for `stat` removes the record, while a
  // partial one is laid over the user's own.
  act(() => {
    app.store.dispatch(
      UpdateUserAction({ ...current, statInfo: stat === null ? null : { ...current.statInfo!, ...stat } }),
    );
  });
  let result!: Promise<unknown>;
  act(() => {
    result = openPage(app.nav, 'FitnessStatEditPage', {});
  });
  // The grids are drawn after the configuration has arrived, so finding one means that the chips
  // can be tapped.
  await screen.findByRole('group', { name: '运动目标' });
  // `result` is wrapped in an object on purpose. Returned bare from an async function, the promise
  // would be awaited with it, and `openWith` would not finish until the page had closed.
  return { app, result };
}

describe('the goal editor', () => {
  it("starts with the user's values chosen", async () => {
    await renderPage('FitnessStatEditPage', {}, { user: demoUser });
    await screen.findByRole('group', { name: '运动目标' });
    expect([chosen('运动目标'), chosen('锻炼部位')]).toEqual([['减脂'], ['腰腹']]);
    expect(slogan()).toHaveValue('每天进步一点点');
  });

  it('keeps one choice per grid; the chosen chip tapped again clears it and an empty text is sent', async () => {
    const { app, result } = await openWith(freshUser('0001'), { target: '减脂', bodyParts: '腰腹', belief: '' });
    fireEvent.click(chip('运动目标', '增肌'));
    expect(chosen('运动目标')).toEqual(['增肌']);
    // The tapped chip equals the current choice, so `toggleChoice('腰腹', '腰腹')` gives an empty
    // text.
    fireEvent.click(chip('锻炼部位', '腰腹'));
    expect(chosen('锻炼部位')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(app.pages()).toEqual(['/']));
    await expect(result).resolves.toBeUndefined();
    // The cleared body part travels as an empty text, not as null. The fields that this page does
    // not edit are present as null.
    expect(lastSave()).toEqual({ age: null, belief: '', bodyParts: '', gender: null, level: null, target: '增肌' });
    // After the save the store holds null for the cleared part, although an empty text was sent.
    expect(app.store.getState().userInfo?.statInfo).toMatchObject({ target: '增肌', bodyParts: null });
  });

  it('sends the slogan without blanks at its ends and takes at most 100 characters', async () => {
    const { app } = await openWith(freshUser('0002'), { target: '塑形', bodyParts: '臀腿' });
    fireEvent.change(slogan(), { target: { value: '练'.repeat(105) } });
    // `fireEvent.change` sets the value directly and so passes by `maxLength`. That 105 characters
    // become 100 therefore proves the cut in the change handler.
    expect((slogan() as HTMLInputElement).value).toHaveLength(100);
    expect(slogan()).toHaveAttribute('maxLength', '100');
    expect(screen.getByText('100/100')).toBeInTheDocument();
    fireEvent.change(slogan(), { target: { value: '  坚持就是胜利  ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(app.pages()).toEqual(['/']));
    // The blanks are removed when the request is built; the chips were not touched and go out as
    // stored.
    expect(lastSave()).toMatchObject({ belief: '坚持就是胜利', target: '塑形', bodyParts: '臀腿' });
  });

  it("sends again a stored goal that the lists do not hold, and shows the server's refusal", async () => {
    const { app } = await openWith(demoUser, { target: '长高', bodyParts: '腰腹' });
    // No chip matches the stored text, so none is pressed, yet the value is still held in the
    // page's state.
    expect(chosen('运动目标')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('目标不在可选范围内')).toBeInTheDocument();
    expect(lastSave()).toMatchObject({ target: '长高', bodyParts: '腰腹' });
    // The page stays with its entries.
    expect(app.pages()).toEqual(['/', 'FitnessStatEditPage']);
    expect(chosen('锻炼部位')).toEqual(['腰腹']);
  });

  it('shows an empty grid for an empty list', async () => {
    // `times: 1` limits the prepared answer to a single request, the one that the page makes on
    // opening.
    standin.fault({
      path: '/api/v1/fitness/common/config/info',
      kind: 'json',
      body: { errCode: 0, errMsg: '', targetList: ['减脂'], bodyList: [] },
      times: 1,
    });
    await renderPage('FitnessStatEditPage', {}, { user: demoUser });
    await screen.findByRole('group', { name: '锻炼部位' });
    expect(within(grid('锻炼部位')).queryAllByRole('button')).toEqual([]);
    expect(
      within(grid('运动目标'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['减脂']);
  });

  it('that cannot load its lists says so without the save button, and loads again on a tap', async () => {
    // Just the first load fails, so the retry below gets the regular lists.
    standin.fault({ path: '/api/v1/fitness/common/config/info', kind: 'json', status: 500, times: 1 });
    const page = await renderPage('FitnessStatEditPage', {}, { user: demoUser });
    const failure = await screen.findByText(/点击重试/);
    // Saving is impossible here because the button belongs to the loaded body, not to the page
    // frame.
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    await page.user.click(failure);
    expect(await screen.findByRole('group', { name: '运动目标' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });
});
