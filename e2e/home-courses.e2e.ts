import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { CourseLibraryPage } from './pages/CourseLibraryPage';
import { CourseSearchPage } from './pages/CourseSearchPage';
import { FavouritesPage } from './pages/FavouritesPage';
import { HomeTabPage } from './pages/HomeTabPage';
import { MovementVideoPage } from './pages/MovementVideoPage';
import { courses } from '../src/test/fixtures';
import { usePhone } from './support/phone';
import { touches } from './support/touch';
import { postToStandin, recordedRequests } from './support/standin';

const app = usePhone();

const requests = async (path: string): Promise<URL[]> => {
  const all = await recordedRequests(app.standinUrl, (r) => r.url.startsWith(path));
  // Recorded addresses are bare paths, which URL refuses without a base; the host is a throwaway
  // and just the path and query are read.
  return all.map((r) => new URL(r.url, 'http://x'));
};

const addFault = (fault: object) => postToStandin(app.standinUrl, '/__standin/faults', fault);

/** A user of its own (a number nobody else uses, so its albums are its own), signed in. */
const signedInPhone = (mobile: string) => app.open({ user: { mobile } });

const openCourse = (page: Page, courseId: string) => new CourseDetailPage(page).openByPush(courseId);

describe('the home tab', () => {
  it('turns the banners under a finger, and a vertical drag on them scrolls the list', async () => {
    const { context, page } = await app.open();
    const home = new HomeTabPage(page);
    await home.open(app.appUrl);
    const banner = home.list.getByTestId('banner');
    await banner.getByTestId('banner-dots').waitFor();
    const box = (await banner.boundingBox())!;
    const y = box.y + box.height / 2;
    // The banner's position is read from its dots: the result is the index of the current one, or
    // -1 if none is marked.
    const shown = () =>
      banner
        .getByTestId('banner-dots')
        .evaluate((dots) => [...dots.children].findIndex((dot) => dot.getAttribute('data-current') === 'true'));
    const count = await banner.getByTestId('banner-dots').evaluate((dots) => dots.children.length);
    const finger = await touches(context, page);
    const before = await shown();
    await finger.drag([box.x + box.width * 0.8, y], [box.x + box.width * 0.2, y]);
    // The modulo covers the turn from the last picture to the first: with 4 dots and the last one
    // current, (3 + 1) % 4 gives 0.
    await vi.waitFor(async () => expect(await shown()).toBe((before + 1) % count));
    await finger.drag([box.x + box.width * 0.2, y], [box.x + box.width * 0.8, y]);
    await vi.waitFor(async () => expect(await shown()).toBe(before));
    // Back where it started, the pictures rest: the picture shown fills the box.
    await vi.waitFor(async () => {
      // Pictures inside an aria-hidden ancestor are passed over, so the box measured is that of
      // the picture on show.
      const picture = (await banner.locator('[data-testid="banner-image"]:not([aria-hidden] *)').boundingBox())!;
      expect(Math.round(picture.x + picture.width / 2)).toBe(Math.round(box.x + box.width / 2));
    });

    // The finger moves up by 200 px, from y + 20 to y − 180. More than 50 px of scroll is enough
    // to pass, as part of a drag can be spent before scrolling starts.
    await finger.drag([box.x + box.width / 2, y + 20], [box.x + box.width / 2, y - 180]);
    await vi.waitFor(async () => expect(await home.list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50));
    // The same drag must not have turned the banner as well.
    expect(await shown()).toBe(before);
  });

  it('shows banners, the four entrances, four hot courses in two rows and notes with images', async () => {
    const { page } = await app.open();
    const home = new HomeTabPage(page);
    await home.open(app.appUrl);
    await home.notes.first().waitFor();
    await home.banners.first().waitFor();
    expect(await home.entranceTitles()).toEqual(['体态课程', '体态评估', '我的收藏', '跟练视频库']);
    expect(await home.list.getByText('人气跟练').isVisible()).toBe(true);
    expect(await home.hotRows.count()).toBe(2);
    expect(await home.hotCards.count()).toBe(4);
    expect(await home.list.getByText('社区精选').count()).toBe(1);
    expect(await home.notes.first().locator('img').count()).toBeGreaterThan(0);

    // Favourites need a user: signed out, the entrance leads to sign-in.
    await home.tapEntrance('我的收藏');
    await page.getByRole('button', { name: '手机号登录' }).waitFor();
    // Being sent to sign-in is half of the check; the favourites page must not have opened beneath
    // it either.
    expect(await new FavouritesPage(page).root.count()).toBe(0);
  });

  it('with the header held back, a reload shows the header kept from the last start', async () => {
    const { page } = await app.open();
    const home = new HomeTabPage(page);
    await home.open(app.appUrl);
    await home.hotCards.first().waitFor();
    // The real answer is fetched first and used as the body of the delayed one, so the late header
    // differs from a normal one in its timing alone.
    const header = (await (await fetch(`${app.standinUrl}/api/v1/fitness/course/main/page/v3`)).json()) as object;
    await addFault({
      path: '/api/v1/fitness/course/main/page/v3',
      kind: 'delay',
      delayMs: 4000,
      body: header,
      times: 1,
    });
    // Started before the reload, so the measured time includes loading the page itself.
    const started = Date.now();
    await page.reload();
    await home.hotCards.first().waitFor({ timeout: 3000 });
    // The held-back answer takes 4000 ms, so cards on screen within 3500 ms cannot have come from
    // it.
    expect(Date.now() - started).toBeLessThan(3500);
    expect(await home.entranceTitles()).toEqual(['体态课程', '体态评估', '我的收藏', '跟练视频库']);
    // The notes come with the late header.
    expect(await home.notes.count()).toBe(0);
    // The longer limit leaves room for the 4 seconds of delay and the request for the notes that
    // follows.
    await home.notes.first().waitFor({ timeout: 10000 });
  });

  it('past the header offers 精选 / 广场, asks for page 2 before the end, and 广场 is newest first', async () => {
    const { page } = await app.open();
    const home = new HomeTabPage(page);
    await home.open(app.appUrl);
    await home.notes.first().waitFor();
    expect(await home.feedSwitch.count()).toBe(0);
    await home.scrollTo(900);
    await home.feedSwitch.waitFor();
    expect(await home.feedSwitch.getByRole('tab', { name: '精选', selected: true }).count()).toBe(1);

    // Well before the end of page 1 the next page is on its way.
    const secondPages = async () =>
      (await requests('/api/v1/fitness/note/list')).filter((u) => u.searchParams.get('pageNo') === '2');
    // Other journeys may have asked for page 2 already, so the loop looks for a further request
    // and not for the first one.
    const before = (await secondPages()).length;
    let offset = 900;
    while ((await secondPages()).length === before) {
      // Small steps with a pause let the app react in between; one jump to the end could not show
      // that the request comes early.
      offset += 600;
      await home.scrollTo(offset);
      await page.waitForTimeout(150);
      // Ends the loop with a failure if page 2 is never requested, which would otherwise scroll on
      // without limit.
      expect(offset).toBeLessThan(60000);
    }
    // The list still reaches past the offset at which page 2 was asked for, so the user has not
    // run into its end.
    expect(await home.maxScroll()).toBeGreaterThan(offset);

    await home.feedSwitch.getByRole('tab', { name: '广场' }).tap();
    await vi.waitFor(
      async () => {
        // The newest request decides: changing the feed has to start again at page 1, not go on
        // from the page the other feed had reached.
        const last = (await requests('/api/v1/fitness/note/list')).at(-1)!;
        expect([last.searchParams.get('pageNo'), last.searchParams.get('orderBy')]).toEqual(['1', 'id desc']);
      },
      { timeout: 5000, interval: 100 },
    );
  });
});

describe('the course library', () => {
  it('lists the configured tabs, ranks a tab’s courses, loads its page 2, and searches with a history of ten', async () => {
    const { page } = await app.open();
    const home = new HomeTabPage(page);
    await home.open(app.appUrl);
    await home.list.getByText('更多').tap();
    const library = new CourseLibraryPage(page);
    await library.root.getByRole('heading', { name: '全网跟练视频库' }).waitFor();
    await library.tabs.first().waitFor();
    // The comparison covers the order too, since the tabs have to appear as configured.
    expect(await library.tabs.allTextContents()).toEqual(['腰腹', '臀腿', '手臂', '肩背', '全身', '拉伸', '体态']);

    await library.tabs.filter({ hasText: '臀腿' }).tap();
    const legs = library.listOf('臀腿');
    await legs.locator('[data-badge]').first().waitFor();
    // The first three numbers are enough to show that ranking starts at 1 and follows the rows.
    expect((await legs.locator('.course-rank-number').allTextContents()).slice(0, 3)).toEqual(['1', '2', '3']);
    expect(await legs.getByText('若没有找到想要的，可以去B站搜索视频添加').isVisible()).toBe(true);
    await library.scrollToEnd('臀腿');
    await vi.waitFor(
      async () => {
        // The filter on the body part keeps page 2 of another tab, or of an earlier journey's
        // list, from passing as this one.
        const pages = (await requests('/api/v1/fitness/course/list'))
          .filter((u) => u.searchParams.get('bodyParts') === '臀腿')
          .map((u) => u.searchParams.get('pageNo'));
        expect(pages).toContain('2');
      },
      { timeout: 5000, interval: 100 },
    );

    await library.search('燃脂');
    await new CourseSearchPage(page).result('腰腹核心燃脂').waitFor();
    // With the search above this makes eleven terms, one more than the history holds.
    for (let i = 1; i <= 10; i++) await library.search(`第${i}次`);
    await page.getByRole('searchbox', { name: '搜索课程' }).tap();
    await page.getByText('搜索历史：').waitFor();
    // Newest first: index 0 gives 第10次 and index 9 gives 第1次. The eleventh and oldest term, 燃脂,
    // has dropped out.
    expect(await library.historyTerms()).toEqual(Array.from({ length: 10 }, (_, i) => `第${10 - i}次`));
  });
});

describe('favourite albums', () => {
  it('favours a course into a new album, shows it in 我的收藏, renames and deletes the album', async () => {
    const { page } = await signedInPhone('13900001601');
    const home = new HomeTabPage(page);
    await home.open(app.appUrl);
    await openCourse(page, courses.squats);
    await page.getByRole('button', { name: '收藏', exact: true }).tap();
    const fav = new FavouritesPage(page);
    await fav.picker.getByText('收藏至课程合集').waitFor();
    // The default album is already ticked when the picker opens, which is why the course ends up
    // in two albums below.
    await fav.pickerRow('默认收藏').getByRole('img', { name: '已选' }).waitFor();
    await fav.picker.getByRole('button', { name: '+ 新建课程合集' }).tap();
    await fav.nameAlbum('午休拉伸');
    // A new album arrives unticked; creating it does not put the course into it, so the row has to
    // be tapped as well.
    await fav.pickerRow('午休拉伸').getByRole('img', { name: '未选' }).waitFor();
    await fav.pickerRow('午休拉伸').tap();
    await fav.pickerRow('午休拉伸').getByRole('img', { name: '已选' }).waitFor();
    await fav.picker.getByRole('button', { name: '确定' }).tap();
    await page.getByText('课程添加成功').waitFor();
    // The picker has to be gone before the back button is tapped, or the tap could meet the
    // closing sheet.
    await fav.picker.waitFor({ state: 'detached' });

    // Pages lie on top of each other and each can have a back button; the last in the document
    // belongs to the top one.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await home.tapEntrance('我的收藏');
    await fav.row('午休拉伸').waitFor();
    // One confirm saved both ticks, so the new album and the default one count one course each.
    expect(await fav.row('午休拉伸').locator('.album-row-count').textContent()).toBe('1个课程');
    expect(await fav.row('默认收藏').locator('.album-row-count').textContent()).toBe('1个课程');
    // The album takes its picture from the course it holds.
    expect(await fav.row('午休拉伸').locator('img').getAttribute('src')).toContain('/media/courses/c110.jpg');

    await fav.row('午休拉伸').tap();
    await fav.albumPage.getByRole('heading', { name: '午休拉伸' }).waitFor();
    await fav.albumPage.getByTestId('course-row').first().waitFor();
    await fav.albumPage.getByRole('button', { name: '更多' }).tap();
    await page.getByText('修改名称').tap();
    // The same name dialog serves creating and renaming; the heading checked next shows that the
    // open page takes the new name at once.
    await fav.nameAlbum('午后拉伸');
    await fav.albumPage.getByRole('heading', { name: '午后拉伸' }).waitFor();

    await fav.albumPage.getByRole('button', { name: '更多' }).tap();
    await page.getByText('删除合集').tap();
    await page.getByText('确定删除课程合集"午后拉伸"吗？').waitFor();
    await page.getByRole('button', { name: '立即删除' }).tap();
    await page.getByText('课程合集"午后拉伸"已删除').waitFor();
    // Deleting also closes the album's page, so the list below is reached without a tap on back.
    await fav.albumPage.waitFor({ state: 'detached' });
    await fav.row('默认收藏').waitFor();
    expect(await fav.row('午后拉伸').count()).toBe(0);
    // Both names are checked, so neither the deleted album nor a leftover under its old name may
    // remain.
    expect(await fav.row('午休拉伸').count()).toBe(0);
  });

  it('动作精讲 lists the movements and a row plays in the simple player', async () => {
    const { page } = await signedInPhone('13900001602');
    await page.goto(app.appUrl);
    await openCourse(page, courses.manyNotes);
    // The exact match keeps longer texts that contain these words, such as a version's name, from
    // being tapped.
    await page.getByText('动作精讲', { exact: true }).tap();
    const movements = new MovementVideoPage(page);
    await movements.list.waitFor();
    expect(await movements.firstSequence()).toBe('动作1');
    await movements.rows.first().tap();
    // The player is looked up on the page and not inside the movement list, because it is not part
    // of that page object.
    const player = page.locator('.kiv-host-player');
    await player.waitFor();
    // The address shows that the row handed a real media path to the player, not just that the
    // player opened.
    expect(await player.locator('video').getAttribute('src')).toContain('/media/videos/');
  });
});
