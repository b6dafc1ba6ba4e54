import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import { useStore } from 'react-redux';
import { useNavigator } from '../../core/navigator/PageStack';
import { useIsLogin, useUserInfo, type AppStore } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { isLogin } from '../../core/state/VUMState';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { FitnessCommonAPI } from '../../models/fitness/api/FitnessCommonAPI';
import { FitnessNoteAPI } from '../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNote } from '../../models/fitness/note';
import { QueryNoteQueryReq } from '../../models/fitness/req/note';
import { UserEntity } from '../../models/user/UserEntity';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useVUMListState, type VUMScrollTopSignal } from '../../widgets/base/VUMListState';
import { FitnessGuideLoginWidget } from '../../widgets/common/FitnessGuideLoginWidget';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../registry';
import { feedTimelineRowKey, isFeedTimelineRow } from './feedTimeline';
import { openFitnessMyProfileRightDrawer } from './FitnessMyProfileRightDrawer';
import { useFeedTimeline, type FeedTimeline, type WithTimeline } from './useFeedTimeline';
import {
  FitnessMyProfileAppBar,
  FitnessMyProfileStatWidget,
  FitnessMyProfileUserInfoWidget,
} from './widgets/FitnessMyProfileWidgets';

/** Past this offset the card has scrolled away and the bar shows the user line. */
const APP_BAR_USER_AFTER = 85;
/** The tab bar floats 8px above the bottom, about 62px tall. */
const LIST_PADDING = '0 0 calc(84px + env(safe-area-inset-bottom, 0px))';
/** A touch this close to the right edge that moves left opens the drawer. */
const EDGE_PX = 24;
const EDGE_SWIPE_PX = 40;

/** The tab's own rows, before the timeline. */
type ProfileRow = { readonly kind: 'userInfo' } | { readonly kind: 'statInfo' } | { readonly kind: 'noteHeader' };
const FIXED_ROWS: readonly ProfileRow[] = [{ kind: 'userInfo' }, { kind: 'statInfo' }, { kind: 'noteHeader' }];
type Row = WithTimeline<ProfileRow>;

const rowKey = (row: Row): string => (isFeedTimelineRow(row) ? feedTimelineRowKey(row) : row.kind);

const noteReq = (userId: string, pageNo: number) =>
  QueryNoteQueryReq.make({ userId, pageNo, pageSize: 20, orderBy: 'create_time desc' });

/**
 * "我": the signed-in user's card, training totals with the progress tools, and the user's notes on
 * the dated timeline, in one list. Signed out the card invites to sign in, the totals are zeros and
 * a sign-in prompt stands above the timeline. The tab reloads whenever the signed-in user changes.
 */
export function FitnessMyProfilePage({ scrollSignal }: { scrollSignal?: VUMScrollTopSignal }): ReactNode {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  const signedIn = useIsLogin();
  const storeUser = useUserInfo();
  const hud = useProgressHUD();
  const userId = signedIn ? (storeUser?.userId ?? '0') : '0';
  // The profile as last loaded; kept when a later load fails.
  const [profile, setProfile] = useState<UserEntity | null>(null);
  const [showBarUser, setShowBarUser] = useState(false);

  const list = useVUMListState<FitnessNote, Row>(
    '_FitnessMyProfilePageState',
    {
      requestRefresh: async () => {
        // Signed out there is no profile to ask for (the answer would only be a 401).
        const loadProfile = isLogin(store.getState())
          ? FitnessCommonAPI.getUserInfo('0').catch(() => UserEntity.error())
          : Promise.resolve(null);
        const [loadedProfile, notes] = await Promise.all([loadProfile, FitnessNoteAPI.queryNote(noteReq(userId, 1))]);
        setProfile((held) =>
          loadedProfile === null ? null : loadedProfile.errCode === 0 || held === null ? loadedProfile : held,
        );
        return notes;
      },
      requestLoadMore: (state) => FitnessNoteAPI.queryNote(noteReq(userId, state.currentPage + 1)),
      prepareDataForList: (append, notes): Row[] => timeline.prepare(append, notes),
      // Every change of the signed-in user (signing in or out, a refreshed record) reloads the tab.
      deps: [storeUser],
    },
    // The card and the totals show at once; the notes load after the first build.
    { scrollTopSignal: scrollSignal, initialItems: FIXED_ROWS },
  );
  const timeline: FeedTimeline<ProfileRow> = useFeedTimeline<ProfileRow>(list, { hud, fixedRows: FIXED_ROWS });
  useKeptAlive(() => list.showRefreshLoading());

  // A failed profile load shows the signed-in user as the store has them, never as signed out.
  const shownUser: UserEntity | null = !signedIn
    ? null
    : profile !== null && profile.errCode === 0
      ? profile
      : (storeUser ?? profile);
  const goLogin = () => void NavigatorUtils.goLogin(navigator);
  const openDrawer = () => void openFitnessMyProfileRightDrawer(navigator);

  // A swipe in from the right edge opens the drawer too.
  const edge = useRef<number | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    const width = event.currentTarget.getBoundingClientRect().right;
    edge.current = touch && touch.clientX >= width - EDGE_PX ? touch.clientX : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (edge.current === null || !touch || edge.current - touch.clientX < EDGE_SWIPE_PX) return;
    edge.current = null;
    openDrawer();
  };

  const renderRow = (index: number, row: Row): ReactNode => {
    if (isFeedTimelineRow(row)) return timeline.renderRow(index, row);
    switch (row.kind) {
      case 'userInfo':
        return <FitnessMyProfileUserInfoWidget user={shownUser} onTap={signedIn ? undefined : goLogin} />;
      case 'statInfo':
        return (
          <FitnessMyProfileStatWidget
            stat={shownUser?.statInfo ?? null}
            onCompare={() => void openPage(navigator, 'FitnessCompareImagePage', {})}
            onTimeLapse={() => void openPage(navigator, 'FitnessTimeLapsePage', {})}
          />
        );
      case 'noteHeader':
        return signedIn ? (
          <div className="profile-note-header">我的跟练笔记</div>
        ) : (
          <div className="profile-guide-login">
            <FitnessGuideLoginWidget backgroundColor={AppColors.white} height={160} onLogin={goLogin} />
          </div>
        );
    }
  };

  return (
    <div className="page-scaffold" data-testid="profile-tab" onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
      <PageScaffold
        leading={null}
        hud={hud}
        title={<FitnessMyProfileAppBar user={showBarUser ? shownUser : null} />}
        onOpenEndDrawer={openDrawer}
        background={AppColors.pageBackground}
      >
        <VUMPullRefreshWidget
          {...list.viewProps}
          backgroundColor={AppColors.pageBackground}
          rowKey={rowKey}
          itemBuilder={renderRow}
          onScroll={(offset) => setShowBarUser(offset > APP_BAR_USER_AFTER)}
          padding={LIST_PADDING}
          estimatedRowHeight={120}
          data-testid="profile-list"
        />
      </PageScaffold>
    </div>
  );
}
