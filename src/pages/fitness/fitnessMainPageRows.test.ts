/*
 * Checks the pure rules of the home tab: which rows a header and a page of notes produce, how the
 * first page is split for drawing, what a tap on an entrance does, and where the feed switch
 * starts to float. Small factories build the models, and rows are mostly compared as short labels,
 * so a failure shows the order at a glance. The last check ties the duration text of the hot cards
 * to the shared formatter.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtils } from '../../common/CommonUtils';
import { FrontBanner } from '../../models/fitness/common';
import { FitnessCourse } from '../../models/fitness/course';
import { FitnessMainPageEntrance, FitnessMainPageV3 } from '../../models/fitness/home';
import { FitnessNote } from '../../models/fitness/note';
import { FeedMediaEntity } from '../../models/qiniu/media';
import { hasMorePages } from '../../widgets/base/VUMListState';
import {
  entranceAction,
  feedOrder,
  feedSwitchOffset,
  mainPageRows,
  splitFirstScreen,
  type MainPageRow,
} from './fitnessMainPageRows';
import { hotCourseDuration } from './widgets/FitnessMainPageWidgets';
import { FitnessNotePageModel } from '../../models/fitness/note';

/**
 * Ids count from c1, so the labels show which courses were kept and in what order.
 */
const courses = (n: number) => Array.from({ length: n }, (_, i) => FitnessCourse.make({ id: `c${i + 1}` }));
/**
 * One banner and one entrance by default, with errCode 0, since the header rows are built only for
 * that code.
 */
const header = (courseCount: number, banners = 1) =>
  FitnessMainPageV3.make({
    errCode: 0,
    bannerList: Array.from({ length: banners }, (_, i) => FrontBanner.make({ id: `b${i}` })),
    entranceList: [FitnessMainPageEntrance.make({ title: '我的收藏' })],
    courseList: courses(courseCount),
  });
const image = FeedMediaEntity.make({ raw: '/media/notes/x.svg' });
/**
 * Visible in the feed by default, as it carries an image; a test hides a note by overriding a
 * single field.
 */
const note = (id: string, fields: Partial<FitnessNote> = {}) => FitnessNote.make({ id, imageList: [image], ...fields });

/** The rows as short labels: a hot row lists its course ids. */
const labels = (rows: readonly MainPageRow[]) =>
  rows.map((row) =>
    row.kind === 'hotCourses'
      ? `hot:${row.courses.map((c) => c.id).join(',')}`
      : row.kind === 'note'
        ? `note:${row.note.id}`
        : row.kind,
  );

describe('the home tab rows', () => {
  // Five courses are cut to four, so c5 never appears; three leave a second row holding one card;
  // with none, the course header and the placeholder go too.
  it.each([
    [5, ['banners', 'entrances', 'courseHeader', 'hot:c1,c2', 'hot:c3,c4', 'placeholder', 'communityHeader']],
    [3, ['banners', 'entrances', 'courseHeader', 'hot:c1,c2', 'hot:c3', 'placeholder', 'communityHeader']],
    [1, ['banners', 'entrances', 'courseHeader', 'hot:c1', 'placeholder', 'communityHeader']],
    [0, ['banners', 'entrances', 'communityHeader']],
  ])('a header with %i hot courses shows at most two rows of two', (count, expected) => {
    expect(labels(mainPageRows(false, [], header(count), []))).toEqual(expected);
  });

  it('without header data (no cache, the header call failed) shows only the community and its notes', () => {
    expect(labels(mainPageRows(false, [note('1')], null, []))).toEqual(['communityHeader', 'note:1']);
    // The four courses are there on purpose: a non-zero errCode must suppress them even though the
    // data is present.
    const failed = FitnessMainPageV3.make({ errCode: -1, courseList: courses(4) });
    expect(labels(mainPageRows(false, [], failed, []))).toEqual(['communityHeader']);
  });

  it('a header without banners or entrances still has the entrance row, empty', () => {
    const rows = mainPageRows(false, [], FitnessMainPageV3.make({ errCode: 0 }), []);
    // The banner row is dropped when empty but the entrance row is not, so it moves up to index 0.
    expect(rows[0]).toEqual({ kind: 'entrances', entrances: [] });
  });

  it('drops private and image-less notes, and a later page is appended to the rows shown', () => {
    const first = mainPageRows(
      false,
      [
        note('1'),
        note('2', { isPrivate: true }),
        note('3', { recordIsPrivate: true }),
        note('4', { imageList: [] }),
        note('5', { imageList: null }),
        note('6'),
      ],
      header(0, 0),
      [],
    );
    expect(labels(first)).toEqual(['entrances', 'communityHeader', 'note:1', 'note:6']);
    // When appending, the header argument is ignored: header(4) would bring a banner and course
    // rows, yet the result is the earlier rows plus one note.
    expect(labels(mainPageRows(true, [note('7')], header(4), first))).toEqual([...labels(first), 'note:7']);
  });

  it('a full page of notes that are all hidden adds no rows but still offers more', () => {
    // Even indexes are private and odd ones lack images, so all 50 notes are filtered out, 25 for
    // each reason.
    const hidden = Array.from({ length: 50 }, (_, i) =>
      note(String(i), i % 2 === 0 ? { isPrivate: true } : { imageList: [] }),
    );
    const page = FitnessNotePageModel.make({ errCode: 0, pageNo: 2, pageSize: 50, list: hidden });
    const shown = mainPageRows(false, [note('a')], null, []);
    expect(mainPageRows(true, page.list, null, shown)).toEqual(shown);
    // Paging is judged on the page as received, 50 notes for a page size of 50, and not on the
    // rows left after filtering. Otherwise a fully hidden page would end the feed early.
    expect(hasMorePages(page)).toBe(true);
  });
});

describe('the first page drawn in two steps', () => {
  const notes = (n: number) => Array.from({ length: n }, (_, i) => note(`n${i + 1}`));
  it.each([
    ['a header and 5 notes', header(4), 5, ['note:n1', 'note:n2'], ['note:n3', 'note:n4', 'note:n5']],
    ['a header and 2 notes', header(4), 2, ['note:n1', 'note:n2'], []],
    ['no header data and 3 notes', null, 3, ['note:n1', 'note:n2'], ['note:n3']],
    ['a header and no notes', header(4), 0, [], []],
  ])('%s: the header rows and two notes first, the other notes after them', (_case, head, count, first, rest) => {
    const rows = mainPageRows(false, notes(count), head, []);
    // The cut falls at the third note. With header(4) there are seven rows before the notes, so
    // the first part holds nine rows; with two notes or fewer there is no cut and the rest is
    // empty.
    const [now, later] = splitFirstScreen(rows, 2);
    expect(labels(now).filter((l) => l.startsWith('note:'))).toEqual(first);
    expect(labels(later)).toEqual(rest);
    // Joined again, the two parts must give the same rows in the same order, with nothing lost or
    // drawn twice.
    expect([...now, ...later]).toEqual(rows);
  });
});

describe('the home tab entrances', () => {
  const tile = (title: string, targetType: string | null) => FitnessMainPageEntrance.make({ title, targetType });
  // The title wins over the target: "体态课程" opens the programs even with the target myFav while
  // signed out. "MYFAV" shows that case is ignored, and signing in turns the same favourites tile
  // from signIn into route.
  it.each([
    ['体态课程', 'workoutTab', false, 'programs'],
    ['体态课程', 'myFav', false, 'programs'],
    ['体态评估', 'searchCourse', true, 'assessments'],
    ['我的评估', null, false, 'assessments'],
    ['我的收藏', 'myFav', false, 'signIn'],
    ['收藏', 'MYFAV', false, 'signIn'],
    ['我的收藏', 'myFav', true, 'route'],
    ['跟练视频库', 'searchCourse', false, 'route'],
  ] as const)('%s (%s, signed in: %s) → %s', (title, targetType, signedIn, action) => {
    expect(entranceAction(tile(title, targetType), signedIn)).toBe(action);
  });
});

describe('the home tab feed', () => {
  it('"精选" asks in the server\'s order, "广场" newest first', () => {
    expect([feedOrder('hot'), feedOrder('plaza')]).toEqual(['', 'id desc']);
  });

  it('floats the switch past an estimate of where the community section begins', () => {
    // 390 wide: banner 143.2, cards 2 x (99.43 + 90), 112 + 32 + 10 + 32.
    expect(feedSwitchOffset(390, true)).toBeCloseTo(143.2 + 186 + 2 * (348 / 2 / 1.75 + 90), 5);
    // Without banners only the 143.2 disappears, taking the offset from about 708.06 to 564.86.
    expect(feedSwitchOffset(390, false)).toBeCloseTo(186 + 2 * (348 / 2 / 1.75 + 90), 5);
  });

  // The expected text comes from the shared formatter, not from fixed strings, so the two must
  // change together. The inputs include zero, a fraction of a second and both sides of the minute.
  it.each([0, 0.5, 59, 60, 750, 6000, 6001])('hot cards write %s seconds as the course rows do', (seconds) => {
    expect(hotCourseDuration(seconds)).toBe(CommonUtils.getVideoDurationStr(seconds));
  });
});
