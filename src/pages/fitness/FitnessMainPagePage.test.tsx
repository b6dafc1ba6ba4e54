import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../core/state/store';
import { initialState } from '../../core/state/VUMState';
import { LocalStorage } from '../../core/storage/LocalStorage';
import { FitnessMainPageV3, FitnessMainPageEntrance } from '../../models/fitness/home';
import type { JsonObject } from '../../models/schema';
import { UserEntity } from '../../models/user/UserEntity';
import { mountApp } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { FitnessMainPagePage, MAIN_PAGE_CACHE_KEY } from './FitnessMainPagePage';

const standin = useStandin();

const requestsTo = (path: string) =>
  standin.current.ctx.requests.filter((r) => r.url.startsWith(path)).map((r) => new URL(r.url, 'http://x'));

const signedInStore = () =>
  createAppStore({
    ...initialState(),
    userInfo: UserEntity.make({ errCode: 0, userId: '10001', nickname: '晨跑的小林' }),
  });

const noteCards = () => screen.queryAllByTestId('note-card');
/** The card of the note whose text matches, once it is drawn. */
const cardOf = (text: RegExp) =>
  waitFor(() => {
    const card = noteCards().find((c) => within(c).queryAllByText(text).length > 0);
    expect(card).toBeDefined();
    return card!;
  });

describe('the home tab', () => {
  it('shows the cached header before the network answers, then the new header with the first notes', async () => {
    const cached = FitnessMainPageV3.make({
      errCode: 0,
      entranceList: [FitnessMainPageEntrance.make({ title: '昨天的入口' })],
    });
    await LocalStorage.save(MAIN_PAGE_CACHE_KEY, JSON.stringify(FitnessMainPageV3.toJson(cached)));
    // Held back: the real answer, late.
    const answer = (await (
      await fetch(`${standin.current.url}/api/v1/fitness/course/main/page/v3`)
    ).json()) as JsonObject;
    standin.fault({ path: '/api/v1/fitness/course/main/page/v3', kind: 'delay', delayMs: 600, body: answer, times: 1 });
    standin.current.ctx.requests.splice(0);
    mountApp({ root: <FitnessMainPagePage /> });
    // The list's first build holds it.
    const list = await screen.findByTestId('main-page-list');
    expect(within(list).getByText('昨天的入口')).toBeInTheDocument();
    expect(screen.getByText('社区精选')).toBeInTheDocument();
    expect(noteCards()).toHaveLength(0);

    expect(await screen.findByText('跟练视频库', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(screen.queryByText('昨天的入口')).toBeNull();
    expect(screen.getByText('人气跟练')).toBeInTheDocument();
    expect(screen.getAllByTestId('hot-course-card')).toHaveLength(4);
    await waitFor(() => expect(noteCards().length).toBeGreaterThan(0));
    // The new header is kept for the next start.
    const stored = FitnessMainPageV3.fromJson(JSON.parse((await LocalStorage.get(MAIN_PAGE_CACHE_KEY))!));
    expect(stored.entranceList?.map((e) => e.title)).toContain('跟练视频库');
    const [notes] = requestsTo('/api/v1/fitness/note/list');
    expect(Object.fromEntries(notes!.searchParams)).toMatchObject({
      pageNo: '1',
      pageSize: '50',
      orderBy: '',
      hasImage: 'true',
    });
  });

  it('on a first start shows the header while the notes are still coming', async () => {
    await LocalStorage.remove(MAIN_PAGE_CACHE_KEY);
    const notesPath = '/api/v1/fitness/note/list';
    const answer = (await (
      await fetch(`${standin.current.url}${notesPath}?pageNo=1&pageSize=50&orderBy=&hasImage=true`)
    ).json()) as JsonObject;
    standin.fault({ path: notesPath, kind: 'delay', delayMs: 600, body: answer, times: 1 });
    mountApp({ root: <FitnessMainPagePage /> });
    expect(await screen.findByText('人气跟练')).toBeInTheDocument();
    expect(screen.getByTestId('banner-image')).toBeInTheDocument();
    expect(noteCards()).toHaveLength(0);
    await waitFor(() => expect(noteCards().length).toBeGreaterThan(0), { timeout: 4000 });
    expect(screen.getAllByText('人气跟练')).toHaveLength(1);
  });

  it.each(['load', 'error'] as const)(
    'on a first start loads the banner first: the other pictures and the notes wait for its %s',
    async (outcome) => {
      await LocalStorage.remove(MAIN_PAGE_CACHE_KEY);
      standin.current.ctx.requests.splice(0);
      mountApp({ root: <FitnessMainPagePage /> });
      const banner = await screen.findByTestId('banner-image');
      const pictures = () => [
        ...within(screen.getByTestId('main-entrances')).queryAllByRole('presentation', { hidden: true }),
        ...screen.getAllByTestId('hot-course-card').flatMap((card) => [...card.querySelectorAll('img')]),
      ];
      expect(banner.getAttribute('src')).toMatch(/\/media\/banners\//);
      // Their places are there, empty.
      expect(screen.getAllByTestId('hot-course-card').length).toBeGreaterThan(1);
      expect(pictures()).toEqual([]);
      expect(requestsTo('/api/v1/fitness/note/list')).toHaveLength(0);

      fireEvent[outcome](banner);
      await waitFor(() => expect(noteCards().length).toBeGreaterThan(0));
      expect(pictures().length).toBeGreaterThan(4);
      expect(pictures().every((img) => /\/media\//.test(img.getAttribute('src') ?? ''))).toBe(true);
      expect(requestsTo('/api/v1/fitness/note/list')).toHaveLength(1);
    },
  );

  it('without a banner holds nothing back', async () => {
    await LocalStorage.remove(MAIN_PAGE_CACHE_KEY);
    const answer = (await (
      await fetch(`${standin.current.url}/api/v1/fitness/course/main/page/v3`)
    ).json()) as JsonObject;
    standin.fault({
      path: '/api/v1/fitness/course/main/page/v3',
      kind: 'json',
      status: 200,
      body: { ...answer, bannerList: [] },
      times: 1,
    });
    mountApp({ root: <FitnessMainPagePage /> });
    // Well before the banner's longest wait.
    await waitFor(() => expect(noteCards().length).toBeGreaterThan(0), { timeout: 1000 });
    expect(screen.queryByTestId('banner-image')).toBeNull();
    const covers = screen.getAllByTestId('hot-course-card').map((card) => card.querySelector('img')!);
    expect(covers.every((img) => img.hasAttribute('src'))).toBe(true);
  });

  it('draws its bar first and the list a frame later', async () => {
    mountApp({ root: <FitnessMainPagePage /> });
    expect(screen.getByRole('button', { name: '搜索' })).toBeInTheDocument();
    expect(screen.queryByTestId('main-page-list')).toBeNull();
    expect(await screen.findByTestId('main-page-list')).toBeInTheDocument();
    await waitFor(() => expect(noteCards().length).toBeGreaterThan(0));
  });

  it('draws every note of the first page once', async () => {
    const answer = (await (
      await fetch(`${standin.current.url}/api/v1/fitness/note/list?pageNo=1&pageSize=50&orderBy=&hasImage=true`)
    ).json()) as { list: { isPrivate?: boolean; imageList?: unknown[] }[] };
    const shown = answer.list.filter((n) => n.isPrivate !== true && (n.imageList?.length ?? 0) > 0);
    expect(shown.length).toBeGreaterThan(2);
    mountApp({ root: <FitnessMainPagePage /> });
    await waitFor(() => expect(noteCards()).toHaveLength(shown.length));
    // The first notes come with the header, the others a frame later: all of them, in their order.
    const places = noteCards().map((card) => Number(card.closest<HTMLElement>('.staggered-tile')?.dataset.index));
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(new Set(places).size).toBe(shown.length);
  });

  it.each([
    ['not JSON', '{'],
    ['a failed answer', JSON.stringify({ errCode: -1, entranceList: [{ title: '坏的' }] })],
    ['of the wrong types', JSON.stringify({ errCode: 0, entranceList: 'x' })],
  ])('ignores a cached header that is %s; a failed header call leaves only the notes', async (_case, text) => {
    await LocalStorage.save(MAIN_PAGE_CACHE_KEY, text);
    standin.fault({ path: '/api/v1/fitness/course/main/page/v3', kind: 'json', status: 500, body: {}, times: 1 });
    mountApp({ root: <FitnessMainPagePage /> });
    await waitFor(() => expect(noteCards().length).toBeGreaterThan(0));
    expect(screen.getByText('社区精选')).toBeInTheDocument();
    expect(screen.queryByTestId('main-entrances')).toBeNull();
    expect(screen.queryByText('人气跟练')).toBeNull();
    expect(await LocalStorage.get(MAIN_PAGE_CACHE_KEY)).toBe(text);
  });

  it('offers its author "删除" last, asks first, and removes the card once the server agreed', async () => {
    await LocalStorage.remove(MAIN_PAGE_CACHE_KEY);
    await standin.signIn();
    const store = signedInStore();
    const { nav } = mountApp({ root: <FitnessMainPagePage />, store });
    const own = await cardOf(/电脑脖/);
    const other = await cardOf(/晨起舒展瑜伽/);

    fireEvent.contextMenu(other);
    const otherSheet = await screen.findByTestId('vum-bottom-sheet');
    expect(within(otherSheet).queryByText('删除')).toBeNull();
    expect(within(otherSheet).getByText('分享到微信')).toBeInTheDocument();
    expect(within(otherSheet).getByText('举报敏感内容')).toBeInTheDocument();
    fireEvent.click(within(otherSheet).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('vum-bottom-sheet')).toBeNull());

    fireEvent.contextMenu(own);
    const sheet = await screen.findByTestId('vum-bottom-sheet');
    const rows = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(rows.slice(0, 3)).toEqual(['分享到微信', '举报敏感内容', '删除']);
    standin.current.ctx.requests.splice(0);
    fireEvent.click(within(sheet).getByText('删除'));
    expect(await screen.findByText('确定删除这条笔记？')).toBeInTheDocument();
    expect(requestsTo('/api/v1/fitness/note/delete')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    await waitFor(() => expect(noteCards().includes(own)).toBe(false));
    expect(requestsTo('/api/v1/fitness/note/delete').map((u) => u.pathname)).toEqual([
      '/api/v1/fitness/note/delete/5003',
    ]);
    expect(nav.stack).toHaveLength(1);
    await standin.signOut();
  });

  it('keeps the card and says why when the server refuses the delete', async () => {
    await standin.signIn();
    mountApp({ root: <FitnessMainPagePage />, store: signedInStore() });
    const own = await cardOf(/蜜桃臀激活打卡/);
    standin.fault({ path: '/api/v1/fitness/note/delete', kind: 'json', status: 500, body: {} });
    fireEvent.contextMenu(own);
    fireEvent.click(within(await screen.findByTestId('vum-bottom-sheet')).getByText('删除'));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    expect(await screen.findByText('网络请求失败')).toBeInTheDocument();
    expect(noteCards()).toContain(own);
    await standin.signOut();
  });

  it('signed out, a 我的收藏 entrance or a favourites banner leads to sign-in; other tiles are routed like banners', async () => {
    await LocalStorage.remove(MAIN_PAGE_CACHE_KEY);
    standin.fault({
      path: '/api/v1/fitness/course/main/page/v3',
      kind: 'json',
      status: 200,
      body: {
        errCode: 0,
        errMsg: '',
        bannerList: [{ id: '1', imgUrl: '/media/banners/x.svg', targetType: 'myFav' }],
        entranceList: [
          { title: '我的收藏', targetType: 'myFav' },
          { title: '跟练视频库', targetType: 'searchCourse' },
        ],
      },
    });
    const { nav } = mountApp({ root: <FitnessMainPagePage /> });
    fireEvent.click(await screen.findByText('我的收藏'));
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/', 'LoginEntrancePage']));
    act(() => nav.pop());
    // A banner without a target title still has a name for screen readers.
    expect(screen.getByTestId('banner')).toHaveAccessibleName('横幅');
    fireEvent.click(screen.getByTestId('banner'));
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/', 'LoginEntrancePage']));
    act(() => nav.pop());
    fireEvent.click(screen.getByText('跟练视频库'));
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/', 'FitnessCourseTabPage']));
  });
});
