/*
 * Checks the routing of notifications, links and banners by its effects: the page on top of a real
 * navigator's stack, the tab events on the bus, or the calls made to a test platform for mini
 * programs. Every test starts with a new navigator that holds only the home page and with an empty
 * event list. Routing returns before pages and events have arrived, so tests wait before they
 * compare. Notifications and banners share target names but treat ids differently, which their two
 * tables pin down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { useRecordingOpener } from '../../test/openers';
import { PageNavigator } from '../navigator/PageNavigator';
import { VUMEventBus } from '../event/VUMEventBus';
import { SwitchHomeTabEvent, SwitchWorkoutTabEvent } from '../event/events';
import { Settings } from '../config/settings';
import { newFrontBanner } from '../../models/fitness/common';
import { createTestWeChatPlatform, installWeChatPlatform } from '../../platform/wechat';
import { VUMWeChatUtils } from '../share/VUMWeChatUtils';
import { VUMShareUtils } from '../share/VUMShareUtils';
import { AppDeepLink } from './AppDeepLink';
import { HandleBannerClick } from './HandleBannerClick';
import { VUMPushUtils } from './VUMPushUtils';

useRecordingOpener();
let navigator: PageNavigator;
let events: string[];
let subscription: { cancel(): void };

beforeEach(() => {
  navigator = new PageNavigator();
  // A navigator without a first page drops notifications, and `opened` relies on the home page
  // being the single entry at the start.
  navigator.start({ '/': () => 'home' }, '/');
  events = [];
  // Records the two tab events as short texts, in the order they arrive, so that a test can
  // compare the sequence.
  subscription = VUMEventBus.eventBus.on(null, (e) => {
    if (e instanceof SwitchHomeTabEvent) events.push(`tab ${e.index}`);
    if (e instanceof SwitchWorkoutTabEvent) events.push('workout tab');
  });
});
// The listener writes to the shared `events` variable, so one left over would add its entries to
// the next test's list.
afterEach(() => subscription.cancel());

/** What the route did: the page it opened with the page's arguments, or nothing. */
const opened = () => {
  const top = navigator.stack.at(-1)!;
  // A stack of one is just the home page, so nothing was opened.
  if (navigator.stack.length === 1) return null;
  return { page: top.name, props: (top.element as ReactElement<Record<string, unknown>>).props };
};

/**
 * The routes give no promise to wait for. The pause also gives a page time to appear where none is
 * expected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

const page = (name: string, props: Record<string, unknown> = {}) => ({ page: name, props });

// Most detail ids must be text holding a positive whole number within 64 bits and come out
// normalised: '007' opens 7, while 'abc', '0', '-3' and the number 15 open nothing.
// 9223372036854775808 is 2^63, one above the largest signed 64-bit value. The AI report's id is
// read more loosely, so the number 42 becomes '42'.
describe('notifications', () => {
  // An inner payload replaces the outer one entirely, so noteDetail wins over courseDetail;
  // '[1,2]' parses but is no map, and the notification is dropped. A link that names a target
  // replaces the payload too, title included, whereas a link without one leaves the payload in
  // force.
  it.each([
    [
      'the course detail in capitals',
      { targetType: 'COURSEDETAIL', courseId: '15' },
      page('FitnessCourseDetailPage', { courseId: '15' }),
    ],
    [
      'a course id with leading zeros',
      { targetType: 'courseDetail', courseId: '007' },
      page('FitnessCourseDetailPage', { courseId: '7' }),
    ],
    ['a course id that is a word', { targetType: 'courseDetail', courseId: 'abc' }, null],
    ['a course id of 0', { targetType: 'courseDetail', courseId: '0' }, null],
    ['a negative course id', { targetType: 'courseDetail', courseId: '-3' }, null],
    ['a missing course id', { targetType: 'courseDetail' }, null],
    ['a course id that is a number, not a text', { targetType: 'courseDetail', courseId: 15 }, null],
    ['a course id beyond 64 bits', { targetType: 'courseDetail', courseId: '9223372036854775808' }, null],
    [
      'a program',
      { targetType: 'workoutDetail', workoutId: '8' },
      page('FitnessProgramDetailPage', { workoutId: '8' }),
    ],
    [
      'an AI report with a numeric id',
      { targetType: 'aiPostureReport', assessmentId: 42 },
      page('AIPostureReportPage', { assessmentId: '42' }),
    ],
    ['an AI report without an id', { targetType: 'aiPostureReport', assessmentId: '' }, null],
    ['a note', { targetType: 'noteDetail', noteId: '9' }, page('FitnessNoteDetailPage', { noteId: '9' })],
    ['a comment', { targetType: 'cmtDetail', cmtId: '5' }, page('FitnessNoteCmtDetailPage', { cmtId: '5' })],
    ['a camp', { targetType: 'campDetail', campId: '3' }, page('FitnessCampDetailPage', { campId: '3' })],
    [
      'a web page',
      { targetType: 'webview', targetUrl: 'https://m.example.com/event', targetTitle: '夏日活动' },
      page('FitnessInviteWebViewPage', { targetTitle: '夏日活动', targetUrl: 'https://m.example.com/event' }),
    ],
    [
      'a web page without a title',
      { targetType: 'webview', targetUrl: 'https://m.example.com/' },
      page('FitnessInviteWebViewPage', { targetTitle: '', targetUrl: 'https://m.example.com/' }),
    ],
    ['a script address as web page', { targetType: 'webview', targetUrl: 'javascript:alert(1)' }, null],
    ['a blank web page address', { targetType: 'webview', targetUrl: '  ' }, null],
    ['the course library', { targetType: 'searchCourse' }, page('FitnessCourseTabPage', { initialBodies: [] })],
    ['the favourites', { targetType: 'myFav' }, page('FitnessFavCourseListPage')],
    ['a mini program', { targetType: 'miniprogram', targetUrl: 'pages/index' }, null],
    ['an unknown target', { targetType: 'somewhere', courseId: '1' }, null],
    ['a title that is not a text', { targetType: 'myFav', targetTitle: 5 }, null],
    [
      'the inner payload of the push format, whatever the outer one says',
      {
        targetType: 'courseDetail',
        courseId: '15',
        'cn.jpush.android.EXTRA': '{"targetType":"noteDetail","noteId":"9"}',
      },
      page('FitnessNoteDetailPage', { noteId: '9' }),
    ],
    ['an inner payload that is not a JSON object', { targetType: 'myFav', 'cn.jpush.android.EXTRA': '[1,2]' }, null],
    [
      "a link, with the link's title",
      {
        targetTitle: '通知标题',
        url: 'https://m.example.com/x?targetType=webview&targetUrl=https%3A%2F%2Fm.example.com%2Fy&targetTitle=%E9%93%BE%E6%8E%A5',
      },
      page('FitnessInviteWebViewPage', { targetTitle: '链接', targetUrl: 'https://m.example.com/y' }),
    ],
    [
      'a link to the AI report',
      { url: 'https://m.example.com/h5/ai-posture-report?id=77' },
      page('AIPostureReportPage', { assessmentId: '77' }),
    ],
    [
      'a link without a target',
      { targetType: 'courseDetail', courseId: '15', url: 'https://m.example.com/about' },
      page('FitnessCourseDetailPage', { courseId: '15' }),
    ],
  ])('route %s', async (_case, payload, expected) => {
    VUMPushUtils.handleRemoteNotification(navigator, payload);
    await settle();
    expect(opened()).toEqual(expected);
  });

  // The last two types select the assessment tab and then send a second event for the workout tab,
  // in that order.
  it.each([
    ['myHome', ['tab 0']],
    ['myCalendar', ['tab 2']],
    ['MyProfile', ['tab 3']],
    ['workoutTab', ['tab 1', 'workout tab']],
    ['myAssessList', ['tab 1', 'workout tab']],
  ])('%s goes back to the home shell from deep down and selects the tab', async (targetType, expected) => {
    // Three pages over the home page make a stack of four, and a single entry must remain.
    for (const name of ['a', 'b', 'c']) void navigator.push(name, name);
    VUMPushUtils.handleRemoteNotification(navigator, { targetType });
    await vi.waitFor(() => expect(events).toEqual(expected));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('is dropped before the app has shown its first page', () => {
    // This navigator is never started, so its stack is empty; the notification is discarded, not
    // kept for later.
    const early = new PageNavigator();
    VUMPushUtils.handleRemoteNotification(early, { targetType: 'courseDetail', courseId: '15' });
    expect(early.stack).toEqual([]);
  });
});

describe('links', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['https://m.example.com/about?x=1', null],
    ['https://m.example.com/?targetType=noteDetail&noteId=9', { targetType: 'noteDetail', noteId: '9' }],
    [
      'kivfitness://AI-Posture-Report?assessmentId=5&id=6',
      { targetType: 'aiPostureReport', assessmentId: '5', id: '6' },
    ],
    ['https://m.example.com/aiPostureReport', { targetType: 'aiPostureReport', assessmentId: '' }],
    ['/h5/ai-posture-report?id=8', { targetType: 'aiPostureReport', id: '8', assessmentId: '8' }],
    ['https://[broken', null],
  ])('%j reads as %j', (url, expected) => {
    const parsed = AppDeepLink.parse(url);
    // The parsed payload has no prototype, so it is copied into an ordinary object before the
    // comparison.
    expect(parsed === null ? null : { ...parsed }).toEqual(expected);
  });
});

describe('banners', () => {
  let restoreWeChat: () => void;
  let wechat: ReturnType<typeof createTestWeChatPlatform>;
  beforeEach(() => {
    wechat = createTestWeChatPlatform();
    restoreWeChat = installWeChatPlatform(wechat);
  });
  afterEach(() => {
    restoreWeChat();
    VUMWeChatUtils.resetForTests();
    VUMShareUtils.resetForTests();
  });

  // Values left out become null rather than undefined, which matters for mini programs: their case
  // tests the address against null only.
  const banner = (
    targetType: string | null,
    values: { id?: string | null; title?: string | null; url?: string | null } = {},
  ) => newFrontBanner(values.id ?? null, values.title ?? null, targetType, values.url ?? null);

  // A banner's id goes through unchanged, so 'abc' opens a course page here although a
  // notification with it would not. AI reports and comments open from notifications but not from
  // banners.
  it.each([
    [
      'a course id that is a word, unchanged',
      banner('courseDetail', { id: 'abc' }),
      page('FitnessCourseDetailPage', { courseId: 'abc' }),
    ],
    ['a course without an id', banner('courseDetail', { id: ' ' }), null],
    ['a program', banner('WORKOUTDETAIL', { id: '8' }), page('FitnessProgramDetailPage', { workoutId: '8' })],
    ['a note', banner('noteDetail', { id: '9' }), page('FitnessNoteDetailPage', { noteId: '9' })],
    ['a camp', banner('campDetail', { id: '3' }), page('FitnessCampDetailPage', { campId: '3' })],
    ['an AI report', banner('aiPostureReport', { id: '4' }), null],
    ['a comment', banner('cmtDetail', { id: '5' }), null],
    [
      'a web page',
      banner('webview', { url: 'https://m.example.com/a', title: '活动' }),
      page('FitnessInviteWebViewPage', { targetTitle: '活动', targetUrl: 'https://m.example.com/a' }),
    ],
    ['a web page that is not http(s)', banner('webview', { url: 'data:text/html,<b>x</b>' }), null],
    ['the course library', banner('searchCourse'), page('FitnessCourseTabPage', { initialBodies: [] })],
    ['the favourites', banner('myFav'), page('FitnessFavCourseListPage')],
    ['no target', banner(null), null],
  ])('route %s', async (_case, target, expected) => {
    // False comes back even when a page opens, so the stack is what tells the rows apart.
    await expect(HandleBannerClick.handleBannerPressed(navigator, target)).resolves.toBe(false);
    await settle();
    expect(opened()).toEqual(expected);
  });

  it('selects a home tab', async () => {
    // Puts a page above home, so the final length of 1 shows that the tab switch also went back.
    void navigator.push('a', 'a');
    await HandleBannerClick.handleBannerPressed(navigator, banner('myCalendar'));
    await vi.waitFor(() => expect(events).toEqual(['tab 2']));
    expect(navigator.stack).toHaveLength(1);
  });

  // The banner's title is passed as the mini program's user name; a null title falls back to the
  // id from the settings.
  it.each([
    ['the named mini program', 'gh_other', 'gh_other'],
    ["the maker's own without a name", null, Settings.wechatMiniProgramId],
  ])('opens %s', async (_case, title, userName) => {
    await HandleBannerClick.handleBannerPressed(navigator, banner('miniprogram', { url: 'pages/shop/index', title }));
    // Other calls to the platform are filtered out, and exactly one opening is expected.
    expect(wechat.calls.filter((c) => c.method === 'openMiniProgram').map((c) => c.args)).toEqual([
      { userName, path: 'pages/shop/index', miniProgramType: 'release' },
    ]);
    // A mini program adds no page to the app's own stack.
    expect(opened()).toBeNull();
  });
});
