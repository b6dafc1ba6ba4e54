import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useStore } from 'react-redux';
import { lazyPart } from '../../core/navigator/lazyPart';
import { useNavigator } from '../../core/navigator/PageStack';
import type { PageNavigator } from '../../core/navigator/PageNavigator';
import { useViewerId, type AppStore } from '../../core/state/store';
import { isLogin } from '../../core/state/VUMState';
import { AppColors } from '../../core/state/theme';
import { LocalStorage } from '../../core/storage/LocalStorage';
import { FitnessCourseAPI } from '../../models/fitness/api/FitnessCourseAPI';
import { FitnessNoteAPI } from '../../models/fitness/api/FitnessNoteAPI';
import { newFrontBanner, type FrontBanner } from '../../models/fitness/common';
import type { FitnessCourse } from '../../models/fitness/course';
import { FitnessMainPageV3, type FitnessMainPageEntrance } from '../../models/fitness/home';
import type { FitnessNote } from '../../models/fitness/note';
import { QueryNoteQueryReq } from '../../models/fitness/req/note';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { useVUMListState, type VUMListState, type VUMScrollTopSignal } from '../../widgets/base/VUMListState';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../registry';
import {
  entranceAction,
  feedOrder,
  feedSwitchOffset,
  isFeedNote,
  isMyFavTarget,
  mainPageRowKey,
  mainPageRows,
  splitFirstScreen,
  type FeedKind,
  type MainPageRow,
} from './fitnessMainPageRows';
import { useNoteRowActions } from './note/useNoteRowActions';
import { FitnessNoteItemWidget } from './note/widgets/FitnessNoteItemWidget';
import {
  FitnessEntranceListWidget,
  FitnessHotCourseListWidget,
  FitnessSectionHeader,
} from './widgets/FitnessMainPageWidgets';
import { Tappable } from '../../widgets/common/Tappable';
import { BannerFirst, useBannerPending, whenDrawn } from './bannerFirst';
import { afterPaint } from '../../core/utils/afterPaint';

/** Key of the last header answer, shown at the next start before the network answers. */
export const MAIN_PAGE_CACHE_KEY = 'FitnessMainPagePageDataV3';
/** The tab bar floats 8px above the bottom, about 62px tall. */
const MAIN_LIST_PADDING = '0 0 calc(84px + env(safe-area-inset-bottom, 0px))';
const NOTE_PAGE_SIZE = 50;
/**
 * Notes drawn together with the header when the first page arrives; the others follow once that
 * frame is painted. Each tile mounted is also laid out and measured: the rest of the page would
 * make that one long task, mostly for notes below the screen.
 */
const NOTES_FIRST = 2;

// The carousel brings the gesture and animation code: it loads once the first screen has settled.
const BannerWidget = lazyPart(() => import('../../widgets/common/VUMBannerWidget').then((m) => m.BannerWidget));
const navigatorUtils = () => import('../../core/utils/NavigatorUtils').then((m) => m.NavigatorUtils);

const goLogin = (navigator: PageNavigator) => void navigatorUtils().then((utils) => utils.goLogin(navigator));

const noteReq = (pageNo: number, kind: FeedKind) =>
  QueryNoteQueryReq.make({ pageNo, pageSize: NOTE_PAGE_SIZE, orderBy: feedOrder(kind), hasImage: true });

/** A cached header's text as a header, or null for anything that cannot be shown (bad JSON, a failed answer). */
function cachedHeaderOf(text: string | null | undefined): FitnessMainPageV3 | null {
  if (!text) return null;
  try {
    const cached = FitnessMainPageV3.fromJson(JSON.parse(text));
    return cached.errCode === 0 ? cached : null;
  } catch {
    return null;
  }
}

/** The cached header, or null when nothing can be shown. */
async function readCachedHeader(): Promise<FitnessMainPageV3 | null> {
  return cachedHeaderOf(await LocalStorage.get(MAIN_PAGE_CACHE_KEY).catch(() => null));
}

/** The notes of a first page not drawn yet, and the cancel of the redraw that brings them. */
interface HeldNotes {
  readonly rows: readonly MainPageRow[];
  readonly cancel: () => void;
}

function takeHeld(held: RefObject<HeldNotes | null>): readonly MainPageRow[] {
  const notes = held.current;
  held.current = null;
  notes?.cancel();
  return notes?.rows ?? [];
}

/** The held notes join the list (after the painted frame). */
function showHeld(held: RefObject<HeldNotes | null>, list: VUMListState<FitnessNote, MainPageRow>): void {
  const rest = takeHeld(held);
  if (rest.length > 0) list.updateItems((items) => [...items, ...rest]);
}

/** A header drawn for the first time with a banner: its picture loads before the rest. */
function drawFirstHeader(
  list: VUMListState<FitnessNote, MainPageRow>,
  bannerFirst: BannerFirst,
  header: FitnessMainPageV3,
): void {
  if ((header.bannerList ?? []).length > 0) bannerFirst.expect();
  list.updateItems(() => mainPageRows(false, null, header, []));
}

const screenWidthOf = (list: VUMListState<FitnessNote, MainPageRow>): number =>
  list.scrollController.element?.clientWidth || window.innerWidth;

/**
 * "首页": banners, entrances, hot courses and the community's image notes in one list. The header
 * comes from one aggregate call, cached for the next start; the notes are paged.
 */
export function FitnessMainPagePage({ scrollSignal }: { scrollSignal?: VUMScrollTopSignal }): ReactNode {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  // The notes say what this user liked: another user (or none) loads them anew.
  const viewer = useViewerId();
  const header = useRef<FitnessMainPageV3 | null>(null);
  const feedKind = useRef<FeedKind>('hot');
  const [kind, setKind] = useState<FeedKind>('hot');
  const [showSwitch, setShowSwitch] = useState(false);
  // Read at each scroll: a scroll that does not cross the header's end sets no state.
  const switchShown = useRef(false);
  const loadingMore = useRef(false);
  const hud = useProgressHUD();
  const heldNotes = useRef<HeldNotes | null>(null);
  // The list comes a frame after the bar above it: the screen's first layout is then the
  // browser's own, not one forced by the list reading its width.
  const [listShown, setListShown] = useState(false);
  const pendingList = useRef<HTMLDivElement | null>(null);
  const [listWidth, setListWidth] = useState<number | null>(null);
  const [bannerFirst] = useState(() => new BannerFirst());
  const picturesWait = useBannerPending(bannerFirst);
  // A page that goes leaves nothing waiting.
  useEffect(() => () => bannerFirst.shown(), [bannerFirst]);

  const list: VUMListState<FitnessNote, MainPageRow> = useVUMListState<FitnessNote, MainPageRow>(
    '_FitnessMainPagePageState',
    {
      requestRefresh: async () => {
        if (header.current === null) {
          const cached = await readCachedHeader();
          if (cached && header.current === null) {
            header.current = cached;
            drawFirstHeader(list, bannerFirst, cached);
          }
        }
        const fresh = await FitnessCourseAPI.queryMainPageV3();
        if (fresh.errCode === 0) {
          // Nothing shown yet (a first start): the header shows now, its banner loading while the
          // notes come; otherwise it comes with the notes, in one redraw.
          const shown = header.current !== null || list.listControl.items.some((row) => row.kind === 'note');
          header.current = fresh;
          if (!shown) drawFirstHeader(list, bannerFirst, fresh);
          await LocalStorage.save(MAIN_PAGE_CACHE_KEY, JSON.stringify(FitnessMainPageV3.toJson(fresh)));
        }
        // The notes and their pictures would share the network with the banner's picture.
        await bannerFirst.settled();
        return FitnessNoteAPI.queryNote(noteReq(1, feedKind.current));
      },
      requestLoadMore: (state) => FitnessNoteAPI.queryNote(noteReq(state.currentPage + 1, feedKind.current)),
      prepareDataForList: (append, notes, state) => {
        // A further page goes after every note of the pages before, drawn or not.
        if (append)
          return mainPageRows(true, notes, header.current, [...state.listControl.items, ...takeHeld(heldNotes)]);
        takeHeld(heldNotes);
        const [first, rest] = splitFirstScreen(mainPageRows(false, notes, header.current, []), NOTES_FIRST);
        if (rest.length > 0) heldNotes.current = { rows: rest, cancel: afterPaint(() => showHeld(heldNotes, list)) };
        return first;
      },
      deps: [viewer],
    },
    { scrollTopSignal: scrollSignal },
  );

  useEffect(
    () =>
      afterPaint(() => {
        // A cached header that can be read at once comes with the list's first build, not in a
        // second one after it.
        if (header.current === null) {
          const cached = cachedHeaderOf(LocalStorage.known(MAIN_PAGE_CACHE_KEY));
          if (cached) {
            header.current = cached;
            drawFirstHeader(list, bannerFirst, cached);
          }
        }
        // The place the list will take, laid out in the frame just painted.
        setListWidth(pendingList.current?.clientWidth || null);
        setListShown(true);
      }),
    [list, bannerFirst],
  );

  // A page leaving (or hidden) before the held notes were drawn takes them at once.
  useEffect(() => () => showHeld(heldNotes, list), [list]);

  // The floating switch past the header, and the next page asked for well before the end.
  useLayoutEffect(() => {
    const controller = list.scrollController;
    const onScroll = () => {
      const held = header.current;
      if (held === null) return;
      const past = controller.offset > feedSwitchOffset(screenWidthOf(list), (held.bannerList ?? []).length > 0);
      if (past !== switchShown.current) {
        switchShown.current = past;
        setShowSwitch(past);
      }
      const el = controller.element;
      // While notes are held the list is shorter than the page: no next page for that.
      if (!el || loadingMore.current || heldNotes.current || !list.listControl.hasMore) return;
      if (controller.maxScrollExtent - controller.offset >= 2 * el.clientHeight) return;
      loadingMore.current = true;
      requestAnimationFrame(() => {
        void list.onLoadMore().finally(() => {
          loadingMore.current = false;
        });
      });
    };
    controller.addListener(onScroll);
    return () => controller.removeListener(onScroll);
  }, [list]);

  // A note that turns private or loses its pictures leaves the feed, as it would at the next load.
  const notes = useNoteRowActions(list, { hud, keep: isFeedNote });

  const scrollToTop = () => void list.scrollController.animateTo(0, 150);
  const openLibrary = () => void openPage(navigator, 'FitnessCourseTabPage', { initialBodies: [] });
  const routeBanner = (banner: Pick<FrontBanner, 'targetId' | 'targetTitle' | 'targetType' | 'targetUrl'>) =>
    void import('../../core/push/HandleBannerClick').then(({ HandleBannerClick }) =>
      HandleBannerClick.handleBannerPressed(navigator, banner),
    );

  const onEntrance = (entrance: FitnessMainPageEntrance) => {
    switch (entranceAction(entrance, isLogin(store.getState()))) {
      case 'programs':
        void openPage(navigator, 'FitnessProgramPage', { title: '体态课程' });
        break;
      case 'assessments':
        void openPage(navigator, 'FitnessAssessListPage', { controller: null, hideAppBar: false });
        break;
      case 'signIn':
        goLogin(navigator);
        break;
      case 'route':
        routeBanner(newFrontBanner(entrance.targetId, entrance.title, entrance.targetType, entrance.targetUrl));
        break;
    }
  };

  const onBanner = (banners: readonly FrontBanner[], index: number) => {
    const banner = banners[index];
    if (!banner) return;
    if (isMyFavTarget(banner.targetType) && !isLogin(store.getState())) goLogin(navigator);
    else routeBanner(banner);
  };

  const openCourse = (course: FitnessCourse) =>
    void openPage(navigator, 'FitnessCourseDetailPage', { courseId: course.id ?? '0' });

  const buildRow = (_index: number, row: MainPageRow): ReactNode => {
    const width = screenWidthOf(list);
    switch (row.kind) {
      case 'banners':
        return (
          <div style={{ padding: '8px 16px', background: AppColors.white }}>
            <MainBanner
              banners={row.banners}
              height={Math.round((width - 32) / 2.5)}
              onTap={(index) => onBanner(row.banners, index)}
              bannerFirst={bannerFirst}
            />
          </div>
        );
      case 'entrances':
        return <FitnessEntranceListWidget entrances={row.entrances} picturesWait={picturesWait} onTap={onEntrance} />;
      case 'courseHeader':
        return <FitnessSectionHeader title="人气跟练" onMore={openLibrary} />;
      case 'hotCourses':
        return <FitnessHotCourseListWidget courses={row.courses} picturesWait={picturesWait} onTap={openCourse} />;
      case 'placeholder':
        return <div className="main-placeholder" />;
      case 'communityHeader':
        return <FitnessSectionHeader title="社区精选" />;
      case 'note':
        return <FitnessNoteItemWidget note={row.note} {...notes.cardProps(row.note)} />;
    }
  };

  const pickFeed = (next: FeedKind) => {
    if (next === feedKind.current) return;
    feedKind.current = next;
    setKind(next);
    list.showRefreshLoading();
  };

  return (
    <PageScaffold
      leading={null}
      hud={hud}
      background={AppColors.white}
      title={
        <span className="main-title-bar">
          <button type="button" className="main-title" onClick={scrollToTop}>
            岚朵跟练
          </button>
          <button type="button" className="main-search-box" onClick={openLibrary} aria-label="搜索">
            <SearchIcon />
            搜索跟练视频/UP主/B站视频
          </button>
        </span>
      }
    >
      {listShown ? (
        <VUMPullRefreshWidget
          {...list.viewProps}
          backgroundColor={AppColors.white}
          rowKey={mainPageRowKey}
          estimatedRowHeight={240}
          // Room under the last row and the footer for the floating tab bar.
          padding={MAIN_LIST_PADDING}
          data-testid="main-page-list"
          initialWidth={listWidth}
          itemBuilder={buildRow}
        />
      ) : (
        <div ref={pendingList} className="main-list-pending" />
      )}
      {showSwitch && (
        <div className="main-feed-switch" role="tablist" data-testid="main-feed-switch">
          {(
            [
              ['hot', '精选'],
              ['plaza', '广场'],
            ] as const
          ).map(([value, label]) => (
            <button key={value} type="button" role="tab" aria-selected={kind === value} onClick={() => pickFeed(value)}>
              {label}
            </button>
          ))}
        </div>
      )}
    </PageScaffold>
  );
}

/** The carousel's period; nothing moves before it has passed once. */
const BANNER_INTERVAL_MS = 3500;

/**
 * Runs `start` one carousel period after the page has loaded: the first picture stands still
 * that long anyway, so the carousel's code need not come with the first screen.
 */
function whenCarouselDue(start: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    timer = setTimeout(start, BANNER_INTERVAL_MS);
  };
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
  return () => {
    window.removeEventListener('load', schedule);
    if (timer) clearTimeout(timer);
  };
}

/**
 * The banner row: the first picture at once, the moving carousel when its first move is due (or
 * as soon as the user touches it). The banner gate opens once the first picture was painted (or
 * at its failure, or when the row goes).
 */
function MainBanner({
  banners,
  height,
  onTap,
  bannerFirst,
}: {
  banners: readonly FrontBanner[];
  height: number;
  onTap: (index: number) => void;
  bannerFirst: BannerFirst;
}): ReactNode {
  const [moving, setMoving] = useState(false);
  useEffect(() => whenCarouselDue(() => setMoving(true)), []);
  const cancelShown = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      cancelShown.current?.();
      bannerFirst.shown();
    },
    [bannerFirst],
  );
  const still = (
    <Tappable
      data-testid="banner"
      // The picture is the whole button: its target names it for screen readers.
      label={banners[0]?.targetTitle || '横幅'}
      style={{ height, overflow: 'hidden', borderRadius: 8, background: 'rgba(0, 0, 0, 0.12)' }}
      onPointerDown={() => setMoving(true)}
      onTap={() => onTap(0)}
    >
      {/* The largest picture of the first screen: its size is known and it is fetched first. */}
      <img
        src={banners[0]?.imgUrl ?? ''}
        alt=""
        data-testid="banner-image"
        width={Math.round(height * 2.5)}
        height={height}
        fetchPriority="high"
        onLoad={(event) => {
          cancelShown.current?.();
          cancelShown.current = whenDrawn(event.currentTarget, () => bannerFirst.shown());
        }}
        onError={() => bannerFirst.shown()}
        style={{ width: '100%', height, objectFit: 'cover', display: 'block' }}
      />
    </Tappable>
  );
  if (!moving) return still;
  return (
    <Suspense fallback={still}>
      <BannerWidget
        height={height}
        images={banners.map((b) => b.imgUrl ?? '')}
        interval={BANNER_INTERVAL_MS}
        dotRadius={3}
        selectedColor={AppColors.white}
        unselectedColor={AppColors.lightGrey}
        onTap={onTap}
      />
    </Suspense>
  );
}

function SearchIcon(): ReactNode {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" strokeWidth={2.4} />
      <path d="M16.5 16.5L21 21" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}
