/*
 * Exercises the note card in its list and detail modes, along with the line counting that decides
 * whether a long text is folded. Small builders fill empty models with the fields a test cares
 * about, and the card is rendered with a fixed measure and width so that folding does not depend
 * on real fonts. The list tests cover labels, folding, the comment preview and how a tap without
 * its own callback falls through to the card. The detail tests cover the training card, the likers
 * row and the parts that must be absent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FitnessCourseSimple } from '../../../../models/fitness/course';
import { FitnessNote, FitnessNoteCmt } from '../../../../models/fitness/note';
import { FitnessWorkout } from '../../../../models/fitness/program';
import { FeedMediaEntity } from '../../../../models/qiniu/media';
import { UserEntity } from '../../../../models/user/UserEntity';
import { FitnessNoteItemWidget, type FitnessNoteItemWidgetProps } from './FitnessNoteItemWidget';
import { countTextLines, estimateMeasure } from '../../../../widgets/common/textLines';

const user = (id: string, nickname?: string): UserEntity => ({
  ...UserEntity.empty(),
  userId: id,
  nickname: nickname ?? null,
});
const note = (values: Partial<FitnessNote>): FitnessNote => ({
  ...FitnessNote.empty(),
  id: '1',
  userInfo: user('7', '晨跑的小林'),
  noteDate: '2026-12-01',
  ...values,
});
/**
 * An undefined name leaves the comment without an author: userInfo is null rather than a user with
 * no nickname.
 */
const cmt = (name: string | undefined, content: string, atUser?: UserEntity): FitnessNoteCmt => ({
  ...FitnessNoteCmt.empty(),
  userInfo: name === undefined ? null : user('8', name),
  atUserInfo: atUser ?? null,
  content,
});
// Each character is 10 wide: a line of the 100-wide text column holds ten.
const measure = (text: string) => text.length * 10;
/**
 * The card takes 86 off the screen width for its text column, so 186 leaves the 100 that measure
 * is built around. Props come last and may override both.
 */
const card = (props: Partial<FitnessNoteItemWidgetProps> & { note: FitnessNote }) =>
  render(<FitnessNoteItemWidget measure={measure} screenWidth={186} {...props} />);

describe('note card labels and text', () => {
  it.each([
    [0, 0, '评论', '点赞'],
    [1, 1, '1', '1'],
    [12, 30, '12', '30'],
  ])('cmtCnt %i and likeCnt %i show %s and %s', (cmtCnt, likeCnt, cmtLabel, likeLabel) => {
    card({ note: note({ cmtCnt, likeCnt }) });
    // The buttons are found by their aria-label, which stays the same when the visible text turns
    // from a word into a number.
    expect(screen.getByRole('button', { name: '评论' })).toHaveTextContent(cmtLabel);
    expect(screen.getByRole('button', { name: '点赞' })).toHaveTextContent(likeLabel);
  });

  it('shows the liked heart only when liked', () => {
    const { unmount } = card({ note: note({ isLiked: true }) });
    expect(document.querySelector('[data-icon="ic_note_faved"]')).not.toBeNull();
    unmount();
    card({ note: note({ isLiked: false }) });
    expect(document.querySelector('[data-icon="ic_note_unfav"]')).not.toBeNull();
  });

  it('shows no text block for a text of blanks', () => {
    card({ note: note({ text: '  \n ' }) });
    expect(screen.getByTestId('note-card').textContent).not.toMatch(/查看全文/);
    expect(screen.getByTestId('note-card').querySelectorAll('div[style*="pre-wrap"]')).toHaveLength(0);
  });

  // Nine lines is the most shown without folding. 90 characters at ten a line fill exactly nine
  // and stay whole; one more starts a tenth line and brings the fold control.
  it.each([
    ['nine short lines', Array.from({ length: 9 }, (_, i) => `第${i}行`).join('\n'), false],
    ['ten short lines', Array.from({ length: 10 }, (_, i) => `第${i}行`).join('\n'), true],
    ['ninety characters (nine full lines)', 'x'.repeat(90), false],
    ['ninety-one characters', 'x'.repeat(91), true],
  ])('%s: fold control %s', (_name, text, folds) => {
    card({ note: note({ text }) });
    expect(screen.queryByText('查看全文') !== null).toBe(folds);
  });

  it('unfolds and folds again without tapping the card', async () => {
    const onTap = vi.fn();
    card({ note: note({ text: 'x'.repeat(200) }), onTap });
    await userEvent.click(screen.getByText('查看全文'));
    expect(screen.getByText('点击收起')).toBeInTheDocument();
    await userEvent.click(screen.getByText('点击收起'));
    expect(screen.getByText('查看全文')).toBeInTheDocument();
    // The fold button lies inside the card, so both clicks would reach onTap if it did not stop
    // them.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows the whole text in detail mode without a fold', () => {
    card({ note: note({ text: 'x'.repeat(200) }), isDetail: true });
    expect(screen.queryByText('查看全文')).toBeNull();
    expect(screen.getByText('x'.repeat(200))).toBeInTheDocument();
  });
});

describe('text lines', () => {
  // Empty text still takes one line, and an empty line between two breaks counts too, hence four
  // for a, b, blank, c.
  it.each([
    ['', 1],
    ['abc', 1],
    ['a\nb\n\nc', 4],
    ['x'.repeat(10), 1],
    ['x'.repeat(11), 2],
  ])('%j takes %i lines', (text, lines) => {
    expect(countTextLines(text, 100, measure)).toBe(lines);
  });

  it('counts a Chinese character as a whole font size', () => {
    // Eight characters at 14 each make 112, which is over 100 and so needs a second line.
    expect(countTextLines('训'.repeat(8), 100, estimateMeasure(14))).toBe(2);
  });
});

describe('note card comment preview', () => {
  it('shows the first three of five comments and 查看全部', () => {
    card({ note: note({ lastCmts: ['一', '二', '三', '四', '五'].map((c) => cmt('阿花', c)) }) });
    const lines = screen.getAllByTestId('note-cmt-line');
    expect(lines.map((line) => line.textContent)).toEqual(['阿花：一', '阿花：二', '阿花：三']);
    expect(screen.getByText('查看全部')).toBeInTheDocument();
  });

  // The answered user's name gets a trailing space, so a missing nickname leaves a single space:
  // enough to bring the colon, but too blank for 回复. With neither author nor answered user there
  // is no colon either.
  it.each([
    ['a reply', cmt('阿花', '加油', user('9', '小林')), '阿花回复小林 ：加油'],
    ['an at-user without a nickname', cmt('阿花', '加油', user('9')), '阿花 ：加油'],
    ['no author and no at-user', cmt(undefined, '加油'), '加油'],
    ['an at-user without a nickname and no author', cmt(undefined, '加油', user('9')), ' ：加油'],
  ])('%s reads %j', (_name, comment, text) => {
    card({ note: note({ lastCmts: [comment] }) });
    // textContent is compared directly because toHaveTextContent trims whitespace and would hide
    // the leading space of the last case.
    expect(screen.getByTestId('note-cmt-line').textContent).toBe(text);
  });
});

describe('note card taps in list mode', () => {
  it('calls each control and the card', async () => {
    const calls: string[] = [];
    card({
      note: note({ imageList: [{ ...FeedMediaEntity.empty(), raw: 'https://img.test/a.jpg' }] }),
      onCmt: () => calls.push('cmt'),
      onLike: () => calls.push('like'),
      onUserTap: (id) => calls.push(`user ${id}`),
      onImageTap: (index) => calls.push(`image ${index}`),
      onTap: () => calls.push('card'),
    });
    await userEvent.click(screen.getByRole('button', { name: '评论' }));
    await userEvent.click(screen.getByRole('button', { name: '点赞' }));
    await userEvent.click(screen.getByRole('button', { name: '晨跑的小林的头像' }));
    await userEvent.click(screen.getByRole('button', { name: '查看第1张图片' }));
    await userEvent.click(screen.getByText('2026-12-01'));
    // The exact list also shows that no control let its click through: "card" appears once, from
    // the tap on the date, which has no handler of its own.
    expect(calls).toEqual(['cmt', 'like', 'user 7', 'image 0', 'card']);
  });

  it('counts a tap on the comment button without onCmt, and on the preview, as a tap on the card', async () => {
    const onTap = vi.fn();
    card({ note: note({ lastCmts: [cmt('阿花', '加油')] }), onTap });
    // With no onCmt the button gets no click handler, so the click bubbles to the card. The
    // preview has none to begin with.
    await userEvent.click(screen.getByRole('button', { name: '评论' }));
    await userEvent.click(screen.getByText('查看全部'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('calls onLongPress on a held press and takes the click that follows', () => {
    // Long presses are timed, so the clock is faked and moved by hand: 600 ms counts as held, 100
    // ms as a tap.
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      card({ note: note({}), onTap, onLongPress });
      const el = screen.getByTestId('note-card');
      fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
      act(() => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(el);
      // fireEvent sends just the event named, so the click a browser would add after pointerup is
      // fired explicitly. The card must swallow this one, or a long press would count as a tap
      // too.
      fireEvent.click(el);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
      // A second, short press shows that the swallowing does not carry over to the next tap.
      fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
      act(() => {
        vi.advanceTimersByTime(100);
      });
      fireEvent.pointerUp(el);
      fireEvent.click(el);
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, because later tests use userEvent, which would
      // stall on a faked clock.
      vi.useRealTimers();
    }
  });
});

describe('note card in detail mode', () => {
  const workout: FitnessWorkout = {
    ...FitnessWorkout.empty(),
    title: '燃脂计划',
    coverUrl: 'https://img.test/w',
    orderCnt: 12,
  };
  const course: FitnessCourseSimple = {
    ...FitnessCourseSimple.empty(),
    name: '腹肌撕裂',
    coverUrl: 'https://img.test/c',
    playCnt: 5,
  };

  // With both linked, title, count and cover come from the program and none from the course.
  it.each([
    [
      'program and course',
      { workoutInfo: workout, courseInfo: course },
      '燃脂计划',
      '12人完成',
      'https://img.test/w/w500.jpg',
    ],
    ['course only', { courseInfo: course }, '腹肌撕裂', '5人完成', 'https://img.test/c/w500.jpg'],
  ])('the training card of %s', async (_name, values, title, count, cover) => {
    const onWorkout = vi.fn();
    card({ note: note(values), isDetail: true, onWorkout });
    const training = screen.getByTestId('note-training-card');
    expect(within(training).getByText(title)).toBeInTheDocument();
    expect(within(training).getByText(count)).toBeInTheDocument();
    expect(training.querySelector('img')).toHaveAttribute('src', cover);
    await userEvent.click(training);
    expect(onWorkout).toHaveBeenCalledTimes(1);
  });

  it('has no author row, no grid, no preview and no card taps', async () => {
    // One mock serves three callbacks, so a call through any of them would fail the test.
    const onTap = vi.fn();
    card({
      note: note({ imageList: [{ ...FeedMediaEntity.empty(), raw: 'a' }], lastCmts: [cmt('阿花', '加油')] }),
      isDetail: true,
      onTap,
      onCmt: onTap,
      onImageTap: onTap,
    });
    expect(screen.queryByRole('button', { name: '评论' })).toBeNull();
    expect(screen.queryByTestId('note-cmt-preview')).toBeNull();
    expect(screen.queryByRole('button', { name: '查看第1张图片' })).toBeNull();
    await userEvent.click(screen.getByTestId('note-card'));
    expect(onTap).not.toHaveBeenCalled();
  });

  // Each row is an argument list, so [[]] passes one empty array. The like control lives in the
  // likers row and vanishes with it, even though likeCnt is 3.
  it.each([[undefined], [[]]])('shows no likers row, so no like control, for favList %j', (favList) => {
    card({ note: note({ favList, likeCnt: 3 }), isDetail: true });
    expect(screen.queryByTestId('note-likers')).toBeNull();
    expect(screen.queryByRole('button', { name: '点赞' })).toBeNull();
  });

  // The arrow means that more people liked the note than favList holds: 2 of 3 shows it, while 3
  // or 4 likers against a count of 3 do not.
  it.each([
    [2, 3, true],
    [3, 3, false],
    [4, 3, false],
  ])('%i likers of likeCnt %i: arrow %s', (likers, likeCnt, arrow) => {
    const favList = Array.from({ length: likers }, (_, i) => user(String(i + 1), `u${i}`));
    card({ note: note({ favList, likeCnt }), isDetail: true });
    expect(screen.queryByRole('button', { name: '查看点赞的人' }) !== null).toBe(arrow);
  });

  it('passes each liker, the like and the arrow to their callbacks', async () => {
    const calls: string[] = [];
    // The second liker is given no id and is reported as "0". Two likers against a count of 5
    // bring up the arrow button clicked below.
    card({
      note: note({ favList: [user('3', '甲'), { ...UserEntity.empty(), nickname: '乙' }], likeCnt: 5 }),
      isDetail: true,
      onLike: () => calls.push('like'),
      onUserTap: (id) => calls.push(`user ${id}`),
      onFavUsers: () => calls.push('fav users'),
    });
    await userEvent.click(screen.getByRole('button', { name: '甲的头像' }));
    await userEvent.click(screen.getByRole('button', { name: '乙的头像' }));
    await userEvent.click(screen.getByRole('button', { name: '点赞' }));
    await userEvent.click(screen.getByRole('button', { name: '查看点赞的人' }));
    expect(calls).toEqual(['user 3', 'user 0', 'like', 'fav users']);
    expect(screen.getByRole('button', { name: '点赞' })).toHaveTextContent('5');
  });
});
