import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils } from '../../../common/HUDUtils';
import { createAppStore } from '../../../core/state/store';
import { UpdateUserAction } from '../../../core/state/VUMState';
import { FitnessDownloadManger } from '../../../core/utils/FitnessDownloadManger';
import { KivFitnessMainChannel } from '../../../core/utils/KivFitnessMainChannel';
import { MediaDownloader } from '../../../core/utils/MediaDownloader';
import { ZUTCourseSourceInfo } from '../../../core/utils/ZUTCourseSourceInfo';
import { FitnessCourseDetail } from '../../../models/fitness/course';
import { UserEntity } from '../../../models/user/UserEntity';
import { memoryAppDirectory, setAppFileRootForTests, writeAppFile } from '../../../platform/hostBrowser/appFiles';
import { MAIN_CHANNEL } from '../../../platform/hostBrowser/mainHost';
import { registerBrowserHost, type MethodCall } from '../../../platform/methodChannel';
import { renderPage, waitForPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';
import { navThreshold } from './FitnessCourseDetailPage';
import { openPlayerPage } from './widgets/courseLaunch';
import { downloadPercentText } from './widgets/FitnessCourseLoadingWidget';

const standin = useStandin();

/**
 * Replaced before each case. The host handler pushes into whatever array this variable holds at
 * that moment, so helpers must read it afresh and not keep a reference.
 */
let calls: MethodCall[];
let restoreHost: () => void;

// The host and the empty file root have to be in place before a page renders, because rendering
// may already call the channel or look for a downloaded file.
beforeEach(() => {
  calls = [];
  restoreHost = registerBrowserHost(MAIN_CHANNEL, () => (call) => {
    calls.push(call);
    // One method needs its own answer; every other call is simply acknowledged with 'OK' after
    // being recorded.
    return call.method === 'AliyunLoginGetToken' ? 'CHANGE' : 'OK';
  });
  setAppFileRootForTests(memoryAppDirectory());
  FitnessDownloadManger.resetForTests();
});
// Undoes the process-wide replacements: channel state, host, file root and spies. Signing out
// comes last and is awaited, so the next case starts without this session.
afterEach(async () => {
  KivFitnessMainChannel.resetForTests();
  restoreHost();
  setAppFileRootForTests(undefined);
  vi.restoreAllMocks();
  await standin.signOut();
});

/**
 * Both player methods count as a launch, so a case can assert "exactly one" or "none" without
 * knowing which player was picked. The filter runs at each call, which lets it be polled inside
 * waitFor.
 */
const player = () => calls.filter((c) => c.method === 'showPlayerView' || c.method === 'showWebPlayerView');
/**
 * Matches by substring, so a path prefix such as '/note/like/' finds requests for any id. These
 * hooks do not empty the log; where earlier traffic could matter, a case takes a count beforehand
 * or clears the log.
 */
const requested = (part: string) => standin.current.ctx.requests.filter((r) => r.url.includes(part));

/** Opens the course signed in as the demo user (or signed out). */
async function open(courseId: string, { signedIn = true } = {}) {
  // A new store per page, so the signed-out variant really has no user. The session on the server
  // and the user in the store are set separately, and both are needed: the page checks the store
  // before guarded actions.
  const store = createAppStore();
  if (signedIn) {
    await standin.signIn();
    store.dispatch(UpdateUserAction(UserEntity.make({ userId: '10001', nickname: '晨跑的小林' })));
  }
  const page = await renderPage('FitnessCourseDetailPage', { courseId }, { store });
  // Returning only once the header is there lets cases use the synchronous getBy queries on the
  // course. A course that fails to load would never get past this wait.
  await screen.findByTestId('course-header');
  return page;
}

// Sheets slide in: taps do not wait for their animation.
const tapper = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/**
 * The media paths of course 101. The same strings serve as expected launch arguments and as input
 * to pathForUrl, which must get the exact URL for the page to find the file.
 */
const URLS = {
  intro: '/media/videos/courses/101/intro.mp4',
  train: '/media/videos/courses/101/train.mp4',
};

describe('training launch arguments', () => {
  // A complete video course for launch cases; the given values are spread last, so an explicit
  // null or blank overrides the default. Play and download URLs differ on purpose, so that
  // swapping them would fail a case.
  const course = (values: Partial<FitnessCourseDetail> = {}): FitnessCourseDetail => ({
    ...FitnessCourseDetail.empty(),
    id: '101',
    name: '10分钟马甲线养成',
    skipTime: 5.5,
    introPlayUrl: '/p/intro.mp4',
    introDownloadUrl: '/d/intro.mp4',
    trainPlayUrl: '/p/train.mp4',
    videoUrl: '/d/train.mp4',
    ...values,
  });
  const html = '<p>跟练</p>';
  // btoa accepts only characters up to code 255, so the Chinese text is turned into UTF-8 bytes
  // first. The 13 bytes give 20 characters ending in "==".
  const standard = btoa(String.fromCharCode(...new TextEncoder().encode(html)));
  // The same bytes in the URL-safe alphabet: the leading "PHA+" becomes "PHA-", and dropping the
  // two padding signs leaves 18 characters. A decoder has to restore both before it can read the
  // page.
  const urlSafe = standard.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  // Three distinct values, so a launch that mixes up plan, week and day is noticed.
  const plan = new ZUTCourseSourceInfo({ planId: 'p1', weekSeq: 2, daySeq: 3 });

  // Each row holds a title, the course, the version (0 intro, 1 follow-along), the source, the
  // expected method and the arguments to look for. The expected arguments are a subset, so a row
  // names just the fields it is about.
  it.each([
    [
      'the intro version with its plan',
      course(),
      0,
      plan,
      'showPlayerView',
      { playUrl: '/p/intro.mp4', downloadUrl: '/d/intro.mp4', localPath: '', planId: 'p1', weekSeq: 2, daySeq: 3 },
    ],
    [
      'the follow-along version without a source',
      course(),
      1,
      null,
      'showPlayerView',
      {
        skipTime: 5.5,
        courseName: '10分钟马甲线养成',
        playUrl: '/p/train.mp4',
        downloadUrl: '/d/train.mp4',
        workoutId: null,
        planId: null,
        campPlanId: null,
        weekSeq: null,
        daySeq: null,
        hideTimer: false,
      },
    ],
    [
      'a blank videoUrl and a blank webFrame (the video player anyway)',
      course({ videoUrl: ' ', webFrame: '' }),
      0,
      null,
      'showPlayerView',
      { playUrl: '/p/intro.mp4' },
    ],
    [
      'a web course in the standard alphabet',
      course({ videoUrl: null, webFrame: 'https://frame.test/x', webHtml: standard }),
      0,
      null,
      'showWebPlayerView',
      { webFrame: 'https://frame.test/x', webHtml: html, courseId: '101', planId: null },
    ],
    [
      'a web course in the URL-safe alphabet without padding',
      course({ videoUrl: null, webFrame: 'https://frame.test/x', webHtml: urlSafe }),
      1,
      null,
      'showWebPlayerView',
      { webHtml: html },
    ],
    [
      'a web course with an empty page',
      course({ videoUrl: null, webFrame: 'https://frame.test/x', webHtml: null }),
      1,
      null,
      'showWebPlayerView',
      { webHtml: '' },
    ],
  ] as const)('%s', async (_name, detail, version, source, method, args) => {
    openPlayerPage(detail, source, version);
    // The launch reaches the host asynchronously, so the call is polled for and not read straight
    // away.
    await vi.waitFor(() => expect(player()).toHaveLength(1));
    expect(player()[0]!.method).toBe(method);
    expect(player()[0]!.arguments).toMatchObject(args);
    // toMatchObject ignores extra keys, so the absence of an offline path for a web course needs
    // its own assertion.
    if (method === 'showWebPlayerView') expect(player()[0]!.arguments).not.toHaveProperty('localPath');
  });

  it('passes the offline file of the chosen version only', async () => {
    // Only the follow-along video is on the device. Version 0 must therefore launch with an empty
    // localPath even though a file of the same course exists, and version 1 with the path of that
    // file.
    await writeAppFile(MediaDownloader.pathForUrl('/d/train.mp4'), new Blob(['mp4']));
    openPlayerPage(course(), null, 0);
    openPlayerPage(course(), null, 1);
    await vi.waitFor(() => expect(player()).toHaveLength(2));
    // The calls are compared in launch order: version 0 first, then version 1.
    expect(player().map((c) => (c.arguments as { localPath: string }).localPath)).toEqual([
      '',
      MediaDownloader.pathForUrl('/d/train.mp4'),
    ]);
  });

  // The page content holds characters outside both base64 alphabets, so decoding fails. The result
  // is returned synchronously, while the toast is mocked to keep it off the screen.
  it('tells an unreadable web page and starts nothing', async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast').mockResolvedValue(true);
    expect(openPlayerPage(course({ videoUrl: '', webFrame: 'https://f.test', webHtml: '@@不是@@' }), null, 0)).toBe(
      'unreadable',
    );
    expect(toast).toHaveBeenCalledWith('无法打开训练页面');
    // The absence of a call cannot be waited for, so a short pause gives a late launch time to
    // show up before the list is checked.
    await new Promise((done) => setTimeout(done, 20));
    expect(player()).toEqual([]);
  });
});

describe('the course detail', () => {
  it('sends a signed-out user to sign-in first, loads no albums, and asks a like to sign in', async () => {
    // Counted before the page opens, so that the last assertion sees just the album requests this
    // page would cause.
    const albumsBefore = requested('/fav/album/-1/list').length;
    const page = await open('101', { signedIn: false });
    await waitFor(() => expect(screen.getAllByTestId('note-card').length).toBeGreaterThan(0));
    await page.user.click(within(screen.getAllByTestId('note-card')[0]!).getByRole('button', { name: '点赞' }));
    await waitForPage('LoginEntrancePage');
    expect(requested('/note/like/')).toHaveLength(0);
    // The sign-in page has to be gone before the start button is tapped; otherwise the second
    // waitForPage could be satisfied by the page the like opened.
    act(() => page.nav.pop());
    await waitFor(() => expect(page.pages()).not.toContain('LoginEntrancePage'));
    await page.user.click(screen.getByRole('button', { name: '开始你的训练' }));
    await waitForPage('LoginEntrancePage');
    expect(player()).toEqual([]);
    expect(requested('/fav/album/-1/list')).toHaveLength(albumsBefore);
  });

  it('opens on the intro version and starts it; a course without one opens on the follow-along version', async () => {
    const page = await open('101');
    // No version has been tapped yet, so this is the version the page picks by itself for a course
    // with an intro.
    expect(screen.getByRole('button', { name: /动作精讲\+跟练版/ })).toHaveAttribute('aria-pressed', 'true');
    await page.user.click(screen.getByRole('button', { name: '开始你的训练' }));
    await vi.waitFor(() => expect(player()).toHaveLength(1));
    // In this course the play and download paths of a version are the same, so both arguments must
    // equal the intro path.
    expect(player()[0]!.arguments).toMatchObject({ courseId: '101', playUrl: URLS.intro, downloadUrl: URLS.intro });
  });

  it('without an intro version shows only the follow-along card and downloads its video', async () => {
    await open('104');
    const versions = screen.getByTestId('version-select');
    expect(within(versions).queryByText('动作精讲+跟练版')).toBeNull();
    // Nothing was tapped, so the chosen version is still 0; the pressed card shows the version
    // actually in effect, which falls back to follow-along.
    expect(within(versions).getByRole('button', { name: /直接跟练版/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '下载' })).toBeInTheDocument();
  });

  it('switches the download icon with the version', async () => {
    // Written before the page opens and for one version only, so the icon has to change with the
    // version and not with the course.
    await writeAppFile(MediaDownloader.pathForUrl(URLS.train), new Blob(['mp4']));
    const page = await open('101');
    expect(screen.getByRole('button', { name: '下载' })).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: /直接跟练版/ }));
    // The device check for the new version is asynchronous, hence findBy after each switch.
    expect(await screen.findByRole('button', { name: '已下载' })).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: /动作精讲\+跟练版/ }));
    expect(await screen.findByRole('button', { name: '下载' })).toBeInTheDocument();
  });

  it('downloads the chosen version, lists it, and opens the downloads on the next tap', async () => {
    const page = await open('103');
    await page.user.click(screen.getByRole('button', { name: '下载' }));
    // A whole download has to finish here, so the wait is far longer than for a plain render.
    expect(await screen.findByRole('button', { name: '已下载' }, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.queryByTestId('course-download-overlay')).toBeNull();
    // The icon and the manager's list are separate results of one download, so the list is polled
    // on its own. The stored name carries the version as a suffix.
    await waitFor(() =>
      expect(FitnessDownloadManger.shared.downloaded.map((e) => e.name)).toEqual(['告别小肚腩·站立腰腹 精讲+跟练版']),
    );
    // The same button has a second role once the file is there: it opens the downloads page.
    await page.user.click(screen.getByRole('button', { name: '已下载' }));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessDownloadedCoursePage'));
  });

  it('shows a failed download over the page, leaves no file and succeeds on the tap', async () => {
    // The fault applies once, so the first download fails and the retry gets the real file.
    standin.fault({ path: '/media/videos/courses/106/intro.mp4', kind: 'json', status: 500, times: 1 });
    const page = await open('106');
    await page.user.click(screen.getByRole('button', { name: '下载' }));
    // The failure message is itself the retry control, so waiting for it and tapping it is one
    // step.
    await page.user.click(await screen.findByText('视频下载失败，请点击重试'));
    expect(await screen.findByRole('button', { name: '已下载' }, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.queryByText('视频下载失败，请点击重试')).toBeNull();
    // The page checks the device again meanwhile: that lands inside act too.
    expect(await act(() => MediaDownloader.hasDownloaded('/media/videos/courses/106/intro.mp4'))).toBe(true);
  });

  it('checks the file again when it shows again after the downloads page', async () => {
    await writeAppFile(MediaDownloader.pathForUrl(URLS.intro), new Blob(['mp4']));
    const page = await open('101');
    await page.user.click(await screen.findByRole('button', { name: '已下载' }));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessDownloadedCoursePage'));
    // Removes the file while the downloads page covers the detail page, wrapped in act because
    // mounted pages may render in response.
    await act(() => FitnessDownloadManger.shared.removeDownloadedCourse(FitnessDownloadManger.shared.downloaded[0]!));
    act(() => page.nav.pop());
    // Nothing is tapped after the pop: becoming visible again must be enough for the page to
    // notice the missing file.
    expect(await screen.findByRole('button', { name: '下载' })).toBeInTheDocument();
  });

  it('marks a kept version out of date when the course names another URL', async () => {
    // The kept copy has the id of course 101 but another video URL, which is the mismatch the
    // check looks for.
    await FitnessDownloadManger.shared.saveDownloadedCourse(
      { ...FitnessCourseDetail.empty(), id: '101', name: '10分钟马甲线养成', videoUrl: '/media/videos/old.mp4' },
      false,
    );
    await open('101');
    // The page starts the check on load without awaiting it, so the flag may be set after the
    // header has appeared.
    await waitFor(() => expect(FitnessDownloadManger.shared.downloaded[0]!.isOutOfDate).toBe(true));
  });

  it('turns the bar solid at exactly the threshold and back one pixel above it', async () => {
    await open('101');
    const scroller = screen.getByTestId('course-detail-list');
    const at = navThreshold(window.innerWidth);
    // The threshold grows with the screen: 375 wide gives 225 - 70 = 155, and 750 wide gives 450 -
    // 70 = 380.
    expect(at).toBe((window.innerWidth * 225) / 375 - 70);
    // The offset is set before the event is fired, so a handler reading scrollTop sees the new
    // value.
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    scrollTo(at);
    await waitFor(() => expect(screen.getByTestId('cover-bar')).toHaveAttribute('data-solid', 'true'));
    expect(within(screen.getByTestId('cover-bar')).getByText('10分钟马甲线养成')).toBeInTheDocument();
    // One pixel less must turn the bar back, which pins the comparison as "at or above" the
    // threshold.
    scrollTo(at - 1);
    await waitFor(() => expect(screen.getByTestId('cover-bar')).toHaveAttribute('data-solid', 'false'));
  });

  it('a course that cannot load says so under a solid bar whose back button shows and closes the page', async () => {
    standin.fault({ path: '/api/v1/fitness/course/detail/', kind: 'json', status: 500, body: {} });
    // Rendered directly because open would wait for a header that a failed course does not show.
    const page = await renderPage('FitnessCourseDetailPage', { courseId: '101' });
    expect(await screen.findByText('数据加载失败, 点击重试')).toBeInTheDocument();
    // The bar is solid here without any scrolling, so the title bar and its back button stay
    // visible when there is no cover.
    expect(screen.getByTestId('cover-bar')).toHaveAttribute('data-solid', 'true');
    await page.user.click(within(screen.getByTestId('cover-bar')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(page.pages()).toEqual(['/']));
  });

  it('a course that failed to load comes on the retry tap, with its notes', async () => {
    // Limited to one failure, so the tap on the message loads the course normally.
    standin.fault({ path: '/api/v1/fitness/course/detail/', kind: 'json', status: 500, body: {}, times: 1 });
    const page = await renderPage('FitnessCourseDetailPage', { courseId: '101' });
    await page.user.click(await screen.findByText('数据加载失败, 点击重试'));
    expect(await screen.findByTestId('course-header')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('note-card').length).toBeGreaterThan(0));
    expect(screen.getByRole('button', { name: '开始你的训练' })).toBeInTheDocument();
    // listAtRest is a const declared further down; that works because the case body runs after the
    // whole module has been evaluated.
    await listAtRest();
  });

  // The percentage is cut, not rounded: 0.999 shows 99%, so 100% appears only for a finished
  // download. A negative progress stands for an unknown share and shows no number.
  it.each([
    [0, '视频下载中 0%'],
    [0.5, '视频下载中 50%'],
    [0.999, '视频下载中 99%'],
    [1, '视频下载中 100%'],
    [-1, '视频下载中…'],
  ])('shows progress %d as %s', (progress, text) => {
    expect(downloadPercentText(progress)).toBe(text);
  });
});

/** The list's refresh head has closed again ("刷新成功" shown and gone), so nothing renders after the case. */
const listAtRest = () =>
  waitFor(() => {
    // Each failed expectation makes waitFor try again. If no element carries the status, the loop
    // asserts nothing and the wait ends at once.
    for (const head of document.querySelectorAll('[data-status]'))
      expect(head).toHaveAttribute('data-status', 'pulling');
  });

describe('the course notes', () => {
  // Texts in document order, so index 0 is the top note. It throws while there are no cards, which
  // waitFor treats as "try again".
  const noteTexts = () => screen.getAllByTestId('note-card').map((card) => card.textContent ?? '');

  it('come by heat first, by time after 按时间, loading the course again', async () => {
    // Empties the log in place, so the counts below belong to this page alone.
    standin.current.ctx.requests.splice(0);
    const page = await open('101');
    await waitFor(() => expect(screen.getAllByTestId('note-card').length).toBeGreaterThan(5));
    const byHeat = noteTexts()[0];
    // By heat the server is asked for the editors' heat first, then the users', then the newest.
    const orders = requested('/api/v1/fitness/note/list').map((r) => new URL(r.url, 'http://x').searchParams);
    expect(orders.map((q) => [q.get('orderBy'), q.get('courseId')])).toEqual([
      ['pgc_heat desc,heat desc,id desc', '101'],
    ]);
    expect(requested('/course/detail/101')).toHaveLength(1);
    const detailsBefore = requested('/course/detail/101').length;
    await page.user.click(screen.getByRole('button', { name: '按时间' }));
    // These are raw URLs, where a space may be written as "+" or "%20"; adding both counts accepts
    // either form while still demanding a single request.
    await waitFor(() => expect(requested('orderBy=id+desc').length + requested('orderBy=id%20desc').length).toBe(1));
    await waitFor(() => expect(noteTexts()[0]).toContain('第23天'));
    expect(byHeat).not.toContain('第23天');
    // Changing the order reloads the course together with the notes, so exactly one more course
    // request is expected.
    expect(requested('/course/detail/101').length).toBe(detailsBefore + 1);
    expect(screen.getByRole('button', { name: '按时间' })).toHaveAttribute('aria-pressed', 'true');
    await listAtRest();
  });

  it('deletes the user’s own note after asking, once the server agrees', async () => {
    await open('101');
    const user = tapper();
    const mine = await screen.findByText(/第11天/);
    const card = mine.closest('[data-testid="note-card"]') as HTMLElement;
    // The context menu event opens the note's action sheet.
    fireEvent.contextMenu(card);
    await user.click(await screen.findByText('删除'));
    expect(await screen.findByText('确定删除这条笔记？')).toBeInTheDocument();
    // The first tap only asks; the note must still be there until the confirming button is tapped.
    expect(screen.getByText(/第11天/)).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByText(/第11天/)).toBeNull());
    expect(requested('/note/delete/5811')).toHaveLength(1);
  });

  it('offers no delete on another user’s note', async () => {
    await open('101');
    await waitFor(() => expect(screen.getAllByTestId('note-card').length).toBeGreaterThan(5));
    // The signed-in user's own cards carry that nickname, so the first card without it belongs to
    // someone else.
    const card = screen.getAllByTestId('note-card').find((c) => !c.textContent?.includes('晨跑的小林'))!;
    fireEvent.contextMenu(card);
    // Waiting for an entry that is present proves the sheet is open, which gives the missing
    // delete entry its meaning.
    expect(await screen.findByText('举报敏感内容')).toBeInTheDocument();
    expect(screen.queryByText('删除')).toBeNull();
  });
});

describe('an imported course', () => {
  it('fills its empty cells from the target editor', async () => {
    await open('901');
    const user = tapper();
    const parts = screen.getByTestId('fact-部位');
    expect(parts).toHaveTextContent('设置');
    // The editor's options come from the config request made while the course loads. The log shows
    // the request but not that its answer has been applied, so a short pause follows.
    await waitFor(() => expect(requested('/common/config/info').length).toBeGreaterThan(0));
    await new Promise((done) => setTimeout(done, 50));
    await user.click(within(parts).getByText('设置'));
    const sheet = await screen.findByTestId('course-update-sheet');
    expect(within(sheet).getByText('设置目标，部位')).toBeInTheDocument();
    // Takes the first option of each group, whatever the config offers; the expected cell texts
    // below are read from these same buttons.
    const [target] = within(within(sheet).getByRole('group', { name: '目标' })).getAllByRole('button');
    const [part] = within(within(sheet).getByRole('group', { name: '部位' })).getAllByRole('button');
    await user.click(target!);
    await user.click(part!);
    await user.click(within(sheet).getByRole('button', { name: '确定' }));
    // The option elements are still held here, so their text can be read even if the sheet has
    // left the document.
    await waitFor(() => expect(screen.getByTestId('fact-部位')).toHaveTextContent(part!.textContent));
    expect(screen.getByTestId('fact-目标')).toHaveTextContent(target!.textContent);
    expect(screen.queryByTestId('version-select')).toBeNull();
  });
});
