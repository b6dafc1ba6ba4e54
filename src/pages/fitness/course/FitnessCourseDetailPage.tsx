import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { openBottomPopup } from '../../../common/pageSheet';
import { HUDUtils } from '../../../common/HUDUtils';
import { StringUtils } from '../../../common/StringUtils';
import { useNavigator } from '../../../core/navigator/PageStack';
import { HandleBannerClick } from '../../../core/push/HandleBannerClick';
import { VUMShareUtils } from '../../../core/share/VUMShareUtils';
import { useStore } from 'react-redux';
import { useIsLogin, useUserInfo } from '../../../core/state/store';
import { AppColors } from '../../../core/state/theme';
import { isLogin, type VUMState } from '../../../core/state/VUMState';
import { FitnessDownloadManger } from '../../../core/utils/FitnessDownloadManger';
import { MediaDownloader } from '../../../core/utils/MediaDownloader';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import type { ZUTCourseSourceInfo } from '../../../core/utils/ZUTCourseSourceInfo';
import { FitnessCommonAPI } from '../../../models/fitness/api/FitnessCommonAPI';
import { FitnessCourseAPI } from '../../../models/fitness/api/FitnessCourseAPI';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import type { FitnessConfig, FrontBanner } from '../../../models/fitness/common';
import type { FitnessCourseDetail } from '../../../models/fitness/course';
import type { FitnessFavAlbum } from '../../../models/fitness/movement';
import type { FitnessNote } from '../../../models/fitness/note';
import { FitnessBilibiliCourseUpdateReq } from '../../../models/fitness/req/course';
import { QueryNoteQueryReq } from '../../../models/fitness/req/note';
import { NETWORK_ERROR_TEXT, VUMPageReq } from '../../../models/VUMBaseModel';
import { useOwnPage } from '../../../widgets/base/pageHelpers';
import { useVUMListState } from '../../../widgets/base/VUMListState';
import { BannerWidget } from '../../../widgets/common/VUMBannerWidget';
import { showVUMBottomSheet, sheetAlertRowStyle } from '../../../widgets/common/VUMBottomSheet';
import { iconButtonStyle } from '../../../widgets/common/VUMAppBar';
import { useProgressHUD, withHUD } from '../../../widgets/common/ProgressHUD';
import { VUMStackWidget } from '../../../widgets/common/VUMStackWidget';
import { VUMPullRefreshWidget } from '../../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../../registry';
import { BackIcon, DownloadIcon, FavIcon, ShareIcon } from './widgets/courseIcons';
import { downloadUrlOf, openPlayerPage, type CourseVersion } from './widgets/courseLaunch';
import { FitnessCourseDetailHeaderWidget } from './widgets/FitnessCourseDetailHeaderWidget';
import { FitnessCourseLoadingProgress, FitnessCourseLoadingWidget } from './widgets/FitnessCourseLoadingWidget';
import { FitnessCourseUpdateWidget } from './widgets/FitnessCourseUpdateWidget';
import { FitnessCourseVersionSelectWidget } from './widgets/FitnessCourseVersionSelectWidget';
import { useNoteRowActions } from '../note/useNoteRowActions';
import { FitnessNoteItemWidget } from '../note/widgets/FitnessNoteItemWidget';
import { FitnessProgramNoteHeaderWidget } from '../note/widgets/FitnessProgramNoteHeaderWidget';
import { ForwardArrowIcon } from '../note/widgets/noteIcons';
import { useScreenWidth } from '../../../widgets/common/screenWidth';

export interface FitnessCourseDetailPageProps {
  /** "0" when the caller has none. */
  readonly courseId: string;
  /** The program, plan or camp day the training belongs to; passed unchanged to the player. */
  readonly sourceInfo?: ZUTCourseSourceInfo | null;
}

/** One row of the page's list, in the order a refresh builds them. */
export type CourseDetailRow =
  | { readonly kind: 'courseHeader' }
  | { readonly kind: 'VersionSelect' }
  | { readonly kind: 'banners'; readonly banners: readonly FrontBanner[] }
  | { readonly kind: 'movementList' }
  | { readonly kind: 'notesHeader'; readonly hasNotes: boolean }
  | { readonly kind: 'note'; readonly note: FitnessNote };

const NOTE_PAGE_SIZE = 20;
const HEAT_ORDER = 'pgc_heat desc,heat desc,id desc';
const TIME_ORDER = 'id desc';

/** The scroll offset from which the bar is solid: the cover has gone under it. */
export const navThreshold = (screenWidth: number): number => (screenWidth * 225) / 375 - 70;

const noteReq = (courseId: string, pageNo: number, sortByTime: boolean) =>
  QueryNoteQueryReq.make({
    pageNo,
    pageSize: NOTE_PAGE_SIZE,
    orderBy: sortByTime ? TIME_ORDER : HEAT_ORDER,
    courseId,
  });

const isDownloadOk = (status: number) => status >= 200 && status <= 399;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A course: its versions, banners, movements and notes, with the start, download and favourite bar. */
export function FitnessCourseDetailPage({ courseId, sourceInfo }: FitnessCourseDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const store = useStore<VUMState>();
  const own = useOwnPage();
  const hud = useProgressHUD();
  const signedIn = useIsLogin();
  const user = useUserInfo();
  const width = useScreenWidth();

  const [detail, setDetail] = useState<FitnessCourseDetail | null>(null);
  /** The text over the page while no course could be loaded; null otherwise. */
  const [loadFailed, setLoadFailed] = useState<string | null>(null);
  const [curIndex, setCurIndex] = useState<CourseVersion>(0);
  const [hasDownloaded, setHasDownloaded] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  const [downloadFailed, setDownloadFailed] = useState(false);
  const [navTransparent, setNavTransparent] = useState(true);
  const [isWxInstalled, setIsWxInstalled] = useState(false);
  const [sortByTime, setSortByTime] = useState(false);
  const [progress] = useState(() => new FitnessCourseLoadingProgress());

  // What async steps read: the latest values, not those of the render that started them.
  const latest = useRef({ detail, curIndex, sortByTime, hasDownloaded, isDownloading });
  useLayoutEffect(() => {
    latest.current = { detail, curIndex, sortByTime, hasDownloaded, isDownloading };
  });
  const config = useRef<FitnessConfig | null>(null);
  const favAlbums = useRef<FitnessFavAlbum[] | null>(null);
  const stateCheck = useRef(0);

  /** Whether the chosen version's file is on the device, as of now; older answers are dropped. */
  const recheckDownloaded = async (course: FitnessCourseDetail, index: CourseVersion) => {
    const ticket = ++stateCheck.current;
    const has = await MediaDownloader.hasDownloaded(downloadUrlOf(course, index));
    if (ticket === stateCheck.current) setHasDownloaded(has);
    return has;
  };

  const list = useVUMListState<FitnessNote, CourseDetailRow>(null, {
    requestRefresh: async () => {
      let result: FitnessCourseDetail | null = null;
      try {
        result = await FitnessCourseAPI.getCourseDetail(courseId);
      } catch (error) {
        console.error('course load failed:', describe(error));
      }
      if (result && result.errCode === 0) {
        let index = latest.current.curIndex;
        // A course without an intro version falls back to the follow-along one (never back).
        if (index === 0 && result.introDuration < 1) index = 1;
        latest.current = { ...latest.current, curIndex: index, detail: result };
        setCurIndex(index);
        await recheckDownloaded(result, index);
        setDetail(result);
        setLoadFailed(null);
        void FitnessDownloadManger.shared.checkVideoIsOutOfDate(result);
      } else if (!latest.current.detail) {
        // The server's reason ("课程不存在") when it gave one.
        setLoadFailed(
          result && StringUtils.isNotBlank(result.errMsg) && result.errMsg !== NETWORK_ERROR_TEXT
            ? result.errMsg
            : '数据加载失败',
        );
      }
      if (!config.current) {
        FitnessCommonAPI.getConfigInfo().then(
          (answer) => {
            if (answer.errCode === 0) config.current = answer;
          },
          () => undefined,
        );
      }
      return FitnessNoteAPI.queryNote(noteReq(courseId, 1, latest.current.sortByTime));
    },
    requestLoadMore: (state) =>
      FitnessNoteAPI.queryNote(noteReq(courseId, state.currentPage + 1, latest.current.sortByTime)),
    prepareDataForList: (append, notes, state) => {
      const noteRows = (notes ?? []).map((note): CourseDetailRow => ({ kind: 'note', note }));
      if (append) return [...state.listControl.items, ...noteRows];
      const rows: CourseDetailRow[] = [];
      const course = latest.current.detail;
      if (course) {
        rows.push({ kind: 'courseHeader' });
        if (course.type === 'TRAINING') rows.push({ kind: 'VersionSelect' });
        if ((course.bannerList?.length ?? 0) > 0) rows.push({ kind: 'banners', banners: course.bannerList ?? [] });
        if ((course.movementVideos?.length ?? 0) > 0) rows.push({ kind: 'movementList' });
      }
      rows.push({ kind: 'notesHeader', hasNotes: (notes?.length ?? 0) > 0 });
      return [...rows, ...noteRows];
    },
  });

  const notes = useNoteRowActions(list, { hud });

  // Start: WeChat for the share icon, the bar's scroll listener, the albums of a signed-in user.
  useEffect(() => {
    let live = true;
    VUMShareUtils.isWxAppInstalled().then(
      (installed) => live && setIsWxInstalled(installed),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    const controller = list.scrollController;
    const onScroll = () => {
      const solid = controller.offset >= navThreshold(width);
      setNavTransparent(!solid);
    };
    controller.addListener(onScroll);
    return () => controller.removeListener(onScroll);
  }, [list.scrollController, width]);
  useEffect(() => {
    // Signed out, the albums call is refused (and would toast "请重新登录" on each course).
    if (!signedIn || favAlbums.current) return;
    FitnessCourseAPI.getUserFavAlbum(VUMPageReq.make({ pageNo: 1, pageSize: 1000, orderBy: '' })).then(
      (page) => {
        if (page.errCode !== 0) return;
        const albums = page.list ?? [];
        favAlbums.current = [...albums.filter((a) => a.isDefault), ...albums.filter((a) => !a.isDefault)];
      },
      () => undefined,
    );
  }, [signedIn]);
  // Each time the page shows again (back from "离线缓存"), the file may have gone.
  useEffect(() => {
    const { detail: course, curIndex: index, isDownloading: busy } = latest.current;
    if (course && !busy) void recheckDownloaded(course, index);
  }, []);

  const goLogin = () => void NavigatorUtils.goLogin(navigator);

  const updateCurIndex = (index: CourseVersion) => {
    if (index === latest.current.curIndex) return;
    latest.current = { ...latest.current, curIndex: index };
    setCurIndex(index);
    const course = latest.current.detail;
    if (course) void recheckDownloaded(course, index);
  };

  const openPlayer = () => {
    if (!isLogin(store.getState())) return goLogin();
    const course = latest.current.detail;
    if (course) openPlayerPage(course, sourceInfo, latest.current.curIndex);
  };

  const downloadVideoSource = async () => {
    if (!isLogin(store.getState())) return goLogin();
    const course = latest.current.detail;
    if (!course) return;
    const index = latest.current.curIndex;
    const manager = FitnessDownloadManger.shared;
    if (latest.current.hasDownloaded) {
      await manager.saveDownloadedCourse(course, index === 0);
      void openPage(navigator, 'FitnessDownloadedCoursePage', {});
      return;
    }
    progress.updateProgress(0);
    latest.current = { ...latest.current, isDownloading: true };
    setIsDownloading(true);
    setDownloadFailed(false);
    try {
      const response = await MediaDownloader.download(downloadUrlOf(course, index), (received, total) =>
        progress.updateProgress(total > 0 ? received / total : -1),
      );
      // The course is listed even when the page has closed meanwhile.
      if (isDownloadOk(response.statusCode)) void manager.saveDownloadedCourse(course, index === 0);
      if (!own.isOpen()) return;
      if (isDownloadOk(response.statusCode)) {
        latest.current = { ...latest.current, isDownloading: false };
        stateCheck.current += 1;
        setHasDownloaded(latest.current.curIndex === index);
        setIsDownloading(false);
        setDownloadFailed(false);
      } else {
        latest.current = { ...latest.current, isDownloading: false };
        setDownloadFailed(true);
      }
    } catch (error) {
      console.warn('video download failed:', describe(error));
      // No transfer runs any more: showing the page again may check the file.
      latest.current = { ...latest.current, isDownloading: false };
      if (own.isOpen()) setDownloadFailed(true);
    }
  };

  const retryDownload = () => {
    setDownloadFailed(false);
    void downloadVideoSource();
  };

  const openPostNotePage = async () => {
    const course = latest.current.detail;
    if (!course) return;
    const note = await openPage(navigator, 'FitnessPostNotePage', {
      courseId,
      isBilibili: course.type === 'BILIBILI',
    });
    if (!note || !own.isOpen()) return;
    notes.insert(note);
  };

  const tapBanner = (banner: FrontBanner) => {
    const type = banner.targetType;
    if ((type === 'myFav' || type === 'postCourseNote') && !isLogin(store.getState())) return goLogin();
    if (type === 'postCourseNote') return void openPostNotePage();
    void HandleBannerClick.handleBannerPressed(navigator, banner);
  };

  const openMovements = () => {
    if (!isLogin(store.getState())) return goLogin();
    void openPage(navigator, 'FitnessMovementVideoPage', { courseId });
  };

  const chooseAlbums = async (course: FitnessCourseDetail) => {
    const saved = await openPage(navigator, 'FitnessCourseSelectFavAlbumPage', {
      course,
      favAlbums: favAlbums.current,
    });
    if (!saved || !own.isOpen()) return;
    // The picker saved: the course is faved into the chosen albums, whose counts and covers it updated.
    favAlbums.current = saved.albums;
    const albumIdList = saved.course.albumIdList;
    setDetail((d) => (d ? { ...d, hasFaved: true, albumIdList } : d));
  };

  const favButtonPressed = () => {
    const course = latest.current.detail;
    if (!course) return;
    if (!isLogin(store.getState())) return goLogin();
    if (!course.hasFaved) return void chooseAlbums(course);
    void showVUMBottomSheet({
      navigator,
      items: [
        { title: '修改所属合集', onTap: () => void chooseAlbums(course) },
        {
          title: '从所有合集中移除',
          style: sheetAlertRowStyle,
          onTap: () =>
            void FitnessCourseAPI.removeCourseFromFavAlbum(course.id ?? '0').then(
              (answer) => {
                if (answer.errCode !== 0) return;
                void HUDUtils.showToast('课程已移除');
                setDetail((d) => (d ? { ...d, hasFaved: false, albumIdList: [] } : d));
              },
              () => undefined,
            ),
        },
      ],
    });
  };

  const showTargetSelect = async () => {
    const cfg = config.current;
    const course = latest.current.detail;
    if (!cfg || !course) return;
    const chosen = await openBottomPopup<{ targets: string[]; bodyParts: string[] }>(
      'FitnessCourseUpdateWidget',
      (close) => (
        <FitnessCourseUpdateWidget
          bodyList={cfg.bodyList ?? []}
          targetList={cfg.targetList ?? []}
          onConfirm={(targets, bodyParts) => close({ targets, bodyParts })}
        />
      ),
      { navigator },
    );
    if (!chosen) return;
    const answer = await withHUD(hud, () =>
      FitnessCourseAPI.updateBilibiliCourse(
        FitnessBilibiliCourseUpdateReq.make({ bodyParts: chosen.bodyParts, id: course.id, target: chosen.targets }),
      ),
    ).catch(() => null);
    if (!answer || answer.errCode !== 0 || !own.isOpen()) return;
    setDetail((d) => (d ? { ...d, target: answer.target, bodyParts: answer.bodyParts } : d));
  };

  const share = () => {
    const course = latest.current.detail;
    if (course) void withHUD(hud, () => VUMShareUtils.shareCourseToFriends(course)).catch(() => false);
  };

  const renderRow = (row: CourseDetailRow): ReactNode => {
    switch (row.kind) {
      case 'courseHeader':
        return (
          detail && (
            <FitnessCourseDetailHeaderWidget
              detail={detail}
              screenWidth={width}
              onSetTargets={() => void showTargetSelect()}
            />
          )
        );
      case 'VersionSelect':
        return (
          detail && (
            <FitnessCourseVersionSelectWidget
              detail={detail}
              curIndex={curIndex}
              screenWidth={width}
              onSelect={updateCurIndex}
            />
          )
        );
      case 'banners':
        return (
          <div style={{ padding: '8px 16px', background: AppColors.white }}>
            <BannerWidget
              height={Math.round((width - 32) / 4.31)}
              images={row.banners.map((b) => b.imgUrl ?? '')}
              interval={3500}
              selectedColor={AppColors.white}
              unselectedColor={AppColors.lightGrey}
              onTap={(index) => {
                const banner = row.banners[index];
                if (banner) tapBanner(banner);
              }}
            />
          </div>
        );
      case 'movementList':
        return (
          <div
            role="button"
            tabIndex={0}
            onClick={openMovements}
            onKeyDown={(event) => event.key === 'Enter' && openMovements()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              height: 50,
              padding: '0 16px',
              background: AppColors.white,
              color: AppColors.text,
              fontSize: 16,
              fontWeight: 500,
              cursor: 'pointer',
            }}
          >
            <span>动作精讲</span>
            <ForwardArrowIcon />
          </div>
        );
      case 'notesHeader':
        return (
          <FitnessProgramNoteHeaderWidget
            user={user}
            sortByTime={sortByTime}
            onTapInput={() => (isLogin(store.getState()) ? void openPostNotePage() : goLogin())}
            onSortChanged={(byTime) => {
              latest.current = { ...latest.current, sortByTime: byTime };
              setSortByTime(byTime);
              list.showRefreshLoading();
            }}
          />
        );
      case 'note':
        return <FitnessNoteItemWidget note={row.note} screenWidth={width} {...notes.cardProps(row.note)} />;
    }
  };

  const downloadUrl = detail ? downloadUrlOf(detail, curIndex) : '';
  return (
    <div className="page-scaffold" data-testid="course-detail-page" style={{ background: AppColors.white }}>
      <VUMStackWidget hud={hud}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
            <VUMPullRefreshWidget
              {...list.viewProps}
              backgroundColor={AppColors.white}
              rowKey={(row) => (row.kind === 'note' ? `note:${row.note.id ?? ''}` : row.kind)}
              estimatedRowHeight={200}
              data-testid="course-detail-list"
              itemBuilder={(_index, row) => renderRow(row)}
            />
          </div>
          {detail && (
            <BottomBar
              faved={detail.hasFaved}
              showDownload={downloadUrl.trim() !== ''}
              downloaded={hasDownloaded}
              onStart={openPlayer}
              onDownload={() => void downloadVideoSource()}
              onFav={favButtonPressed}
            />
          )}
        </div>
        {!detail && loadFailed !== null && (
          <div
            role="button"
            tabIndex={0}
            onClick={() => {
              setLoadFailed(null);
              list.showRefreshLoading();
            }}
            onKeyDown={() => undefined}
            style={{
              ...layer,
              background: AppColors.white,
              color: AppColors.secondaryText,
              fontSize: 14,
            }}
          >
            {loadFailed}
          </div>
        )}
        {downloadFailed && (
          <div
            role="button"
            tabIndex={0}
            onClick={retryDownload}
            onKeyDown={() => undefined}
            style={{ ...layer, background: 'rgba(0,0,0,0.5)' }}
          >
            <span style={{ color: AppColors.alert, fontSize: 14 }}>视频下载失败，请点击重试</span>
          </div>
        )}
        {!downloadFailed && isDownloading && <FitnessCourseLoadingWidget progress={progress} />}
        <NavBar
          // Clear only over the course's picture: without it (loading, failed) the white arrow would not show.
          transparent={navTransparent && detail !== null}
          title={detail?.name ?? ''}
          showShare={isWxInstalled}
          onBack={() => void navigator.maybePop()}
          onShare={share}
        />
      </VUMStackWidget>
    </div>
  );
}

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 5,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

function NavBar({
  transparent,
  title,
  showShare,
  onBack,
  onShare,
}: {
  transparent: boolean;
  title: string;
  showShare: boolean;
  onBack: () => void;
  onShare: () => void;
}): ReactNode {
  const color = transparent ? AppColors.white : AppColors.text;
  const button = iconButtonStyle();
  return (
    <div
      data-testid="course-nav"
      data-transparent={transparent}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 10,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: transparent ? 'transparent' : AppColors.white,
        borderBottom: transparent ? 'none' : `1px solid ${AppColors.divider}`,
      }}
    >
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="返回" style={button} onClick={onBack}>
          <BackIcon color={color} />
        </button>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            color: AppColors.text,
            fontSize: 17,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {transparent ? '' : title}
        </div>
        {showShare ? (
          <button type="button" aria-label="分享" style={button} onClick={onShare}>
            <ShareIcon color={color} />
          </button>
        ) : (
          <div style={{ width: 44, flex: 'none' }} />
        )}
      </div>
    </div>
  );
}

function BottomBar({
  faved,
  showDownload,
  downloaded,
  onStart,
  onDownload,
  onFav,
}: {
  faved: boolean;
  showDownload: boolean;
  downloaded: boolean;
  onStart: () => void;
  onDownload: () => void;
  onFav: () => void;
}): ReactNode {
  const icon = iconButtonStyle(48, 48);
  return (
    <div
      data-testid="course-bottom-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '8px 12px calc(8px + env(safe-area-inset-bottom, 0px)) 16px',
        background: AppColors.white,
        borderTop: `1px solid ${AppColors.divider}`,
      }}
    >
      <button
        type="button"
        onClick={onStart}
        style={{
          flex: 1,
          height: 44,
          borderRadius: 22,
          border: 'none',
          background: AppColors.brand,
          color: AppColors.white,
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        开始你的训练
      </button>
      {showDownload && (
        <button type="button" aria-label={downloaded ? '已下载' : '下载'} style={icon} onClick={onDownload}>
          <DownloadIcon done={downloaded} color={downloaded ? AppColors.brand : AppColors.text} />
        </button>
      )}
      <button type="button" aria-label={faved ? '已收藏' : '收藏'} style={icon} onClick={onFav}>
        <FavIcon faved={faved} color={faved ? AppColors.brand : AppColors.text} />
      </button>
    </div>
  );
}
