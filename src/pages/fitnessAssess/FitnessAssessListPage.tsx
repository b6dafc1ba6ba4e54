/*
 * Loads the assessment aggregate, the AI history and the first page of campaign notes together,
 * and shows them as rows of one grid. A refresh keeps the first two in a ref, and the row builders
 * join them with the notes; loading more asks for notes alone. Store changes and the tab event go
 * through one scheduler, which merges bursts and waits while the list is busy. Taps on rows open
 * other pages, and an assessment changed in its form is put back into the rows without a reload.
 */
import { useRef, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { HUDUtils } from '../../common/HUDUtils';
import { Settings } from '../../core/config/settings';
import { SwitchHomeTabEvent } from '../../core/event/events';
import { useEventBus } from '../../core/event/useEventBus';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import { useNavigator } from '../../core/navigator/PageStack';
import { HandleBannerClick } from '../../core/push/HandleBannerClick';
import { useIsLogin, type AppStore } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { AIPostureHistoryPage } from '../../models/fitness/ai/posture';
import { AIPostureAPI } from '../../models/fitness/api/AIPostureAPI';
import { FitnessCampAPI } from '../../models/fitness/api/FitnessCampAPI';
import { FitnessNoteAPI } from '../../models/fitness/api/FitnessNoteAPI';
import type { FitnessAssess, FitnessAssessPage } from '../../models/fitness/assess';
import type { FitnessNote } from '../../models/fitness/note';
import { QueryCampaignNotesQueryReq } from '../../models/fitness/req/note';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import {
  useVUMListState,
  type VUMListResult,
  type VUMListState,
  type VUMScrollTopSignal,
} from '../../widgets/base/VUMListState';
import { FitnessGuideLoginWidget } from '../../widgets/common/FitnessGuideLoginWidget';
import { VUMPullRefreshGridWidget } from '../../widgets/refresh/VUMPullRefreshGridWidget';
import { useNoteRowActions } from '../fitness/note/useNoteRowActions';
import { openPage } from '../registry';
import {
  assessListRowKey,
  assessListRows,
  assessListTile,
  replaceAssess,
  withFreshSections,
  type AssessListRow,
} from './assessListRows';
import { AIPostureAssessItemWidget } from './widgets/AIPostureAssessItemWidget';
import { FitnessCampBannerWidget } from './widgets/FitnessCampBannerWidget';
import { FitnessAssessCampItemWidget, FitnessAssessItemWidget } from './widgets/FitnessAssessItemWidget';
import { FitnessNoteWaterfallWidget } from './widgets/FitnessNoteWaterfallWidget';
import { idOrNone } from '../../models/ids';
import './FitnessAssessListPage.css';

const CASES_PAGE_SIZE = 20;
/** The tab bar floats 8px above the bottom, about 62px tall. */
const TAB_LIST_PADDING = '0 0 calc(84px + env(safe-area-inset-bottom, 0px))';

/**
 * Refresh and load-more both build their request here, so page size and order stay the same and
 * consecutive pages neither overlap nor leave gaps.
 */
const casesReq = (pageNo: number) =>
  QueryCampaignNotesQueryReq.make({
    campaignId: Settings.assessCaseCampaignId,
    pageNo,
    pageSize: CASES_PAGE_SIZE,
    orderBy: '',
  });

/**
 * A missing result counts as failed, just like a non-zero error code.
 */
const notesFailed = (result: VUMListResult<FitnessNote>) => !result || result.errCode !== 0;

/** The section data the rows are built from: the last good aggregate, and the AI history. */
interface Sections {
  /**
   * Null until the first aggregate with errCode 0 arrives; a later failed load leaves the previous
   * one in place.
   */
  page: FitnessAssessPage | null;
  history: AIPostureHistoryPage;
}

/**
 * "体态矫正": the banners, the user's AI and coach reports, their coached camps and the
 * improvement cases of one campaign, in one grid. It reloads when the app's state changes (a
 * sign-in or sign-out), also while its tab is hidden, and when another part switches to its tab.
 */
export function FitnessAssessListPage({
  controller,
  hideAppBar,
}: {
  controller: VUMScrollTopSignal | null;
  hideAppBar: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  const signedIn = useIsLogin();
  // A ref, because the list callbacks must read what the running refresh has just stored, without
  // waiting for a render. Writing it draws nothing by itself: the data shows once rows are built
  // from it.
  const sections = useRef<Sections>({ page: null, history: AIPostureHistoryPage.EMPTY });
  // A reload asked for while one runs (the app's state changed meanwhile) runs after it.
  const reloadAfter = useRef(false);

  const list: VUMListState<FitnessNote, AssessListRow> = useVUMListState<FitnessNote, AssessListRow>(
    null,
    {
      // The sections must be stored before the notes are returned, since the rows are built from
      // both once this promise resolves. Clearing the flag first means a flag found set at the end
      // was raised during this run.
      requestRefresh: async () => {
        reloadAfter.current = false;
        // The two calls run in parallel. A failing history call becomes EMPTY, so it cannot reject
        // the pair and cost the user the aggregate.
        const [page, history] = await Promise.all([
          FitnessCampAPI.getAssessPage(),
          AIPostureAPI.history().catch(() => AIPostureHistoryPage.EMPTY),
        ]);
        // With an earlier aggregate on screen a failed one passes silently; the toast appears when
        // there is none to fall back on.
        if (page.errCode === 0) sections.current.page = page;
        else if (sections.current.page === null) void HUDUtils.showToast('加载报告列表失败，请刷新重试');
        // The history has no last good copy: after a failed call EMPTY is stored here.
        sections.current.history = history;
        return FitnessNoteAPI.queryCampaignNotes(casesReq(1));
      },
      // With page 1 loaded this asks for page 2. The sections are not fetched again.
      requestLoadMore: (state) => FitnessNoteAPI.queryCampaignNotes(casesReq(state.currentPage + 1)),
      prepareDataForList: (append, notes, state) =>
        assessListRows(append, notes, state.listControl.items, sections.current.page, sections.current.history),
      // The default handling goes first, so fresh sections are laid over the rows it leaves, and a
      // pending reload starts last.
      resolveRefreshResult: (result, state) => {
        state.defaultResolveRefreshResult(result);
        // The reports and camps just loaded show even when the cases did not come.
        if (notesFailed(result) && state.isActive) {
          state.updateItems((rows) => withFreshSections(rows, sections.current.page, sections.current.history));
        }
        if (reloadAfter.current) scheduleReload();
      },
      // A reload that was put off while the list was busy is picked up here too, so it does not
      // stay waiting when the work ends through this callback.
      resolveDataResult: (result, state) => {
        state.defaultResolveDataResult(result);
        if (reloadAfter.current) scheduleReload();
      },
    },
    { scrollTopSignal: controller ?? undefined },
  );

  // One reload per burst of changes. Hidden, the tab has no refresh indicator: it loads directly.
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The list callbacks above use this const before its declaration. That works as long as they are
  // called later, not while the hook itself is running.
  const scheduleReload = () => {
    // A pending timer already covers this call: three store changes in a row give one reload.
    if (reloadTimer.current !== null) return;
    reloadTimer.current = setTimeout(() => {
      reloadTimer.current = null;
      // The state is checked when the timer fires, not when it was set. A busy list gets no second
      // refresh; the flag hands the reload to the callback that ends the current work.
      if (list.isBusy) {
        reloadAfter.current = true;
        return;
      }
      if (list.refreshKey.current) list.showRefreshLoading();
      else void list.handleRefresh();
    }, 0);
  };
  // Tied to the page being kept alive rather than visible, so a sign-in made elsewhere reaches a
  // hidden tab.
  useKeptAlive(() => {
    let seen = store.getState();
    const unsubscribe = store.subscribe(() => {
      const next = store.getState();
      // Redux also notifies after actions that leave the state untouched; comparing references
      // skips those.
      if (next === seen) return;
      seen = next;
      scheduleReload();
    });
    // Unsubscribing first keeps a new timer from being set during cleanup. The handle must go back
    // to null, or scheduleReload would take the cleared timer for a pending one and never reload
    // again.
    return () => {
      unsubscribe();
      if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
      reloadTimer.current = null;
    };
  });
  useEventBus(SwitchHomeTabEvent, (event) => {
    if (event.index === 1) scheduleReload();
  });

  const goLogin = () => void NavigatorUtils.goLogin(navigator);
  // Likes (behind sign-in, put back when refused), the note and its author; a like or comment
  // made in the note's detail shows on its tile here.
  const notes = useNoteRowActions(list, { sheet: false });

  // A FINISHED assessment opens its report; one with another status opens the form. What the form
  // saves replaces the matching row through onChanged.
  const openAssess = (assess: FitnessAssess) => {
    const assessId = assess.id ?? '0';
    if (assess.status === 'FINISHED') {
      void openPage(navigator, 'FitnessAssessResultPage', { assessId });
      return;
    }
    void openPage(navigator, 'FitnessAssessFormPage', {
      assessId,
      onChanged: (saved: FitnessAssess) => list.updateItems((rows) => replaceAssess(rows, saved)),
    });
  };

  // Has one case for each row kind and no default, so a kind added to AssessListRow needs its own
  // case here, or it draws nothing.
  const buildRow = (_index: number, row: AssessListRow): ReactNode => {
    switch (row.kind) {
      case 'banners':
        return (
          <FitnessCampBannerWidget
            banners={row.banners}
            onTap={(banner) => void HandleBannerClick.handleBannerPressed(navigator, banner)}
          />
        );
      case 'assess':
        return (
          <FitnessAssessItemWidget
            assess={row.assess}
            isFirst={row.isFirst}
            isLast={row.isLast}
            leftInset={16}
            onTap={() => openAssess(row.assess)}
          />
        );
      case 'ai':
        return (
          <AIPostureAssessItemWidget
            item={row.item}
            isFirst={row.isFirst}
            isLast={row.isLast}
            onTap={() => void openPage(navigator, 'AIPostureReportPage', { assessmentId: row.item.id })}
          />
        );
      // The camp goes along with its id, so the detail page receives the data this list already
      // holds.
      case 'camp':
        return (
          <FitnessAssessCampItemWidget
            camp={row.camp}
            isFirst={row.isFirst}
            isLast={row.isLast}
            onTap={() =>
              void openPage(navigator, 'FitnessCampDetailPage', { campId: idOrNone(row.camp.id), camp: row.camp })
            }
          />
        );
      // A title beginning with 改善 gets the extra fade class; other titles keep the plain one.
      case 'title':
        return (
          <h2 className={`assess-section-title${row.title.startsWith('改善') ? ' assess-section-title-fade' : ''}`}>
            {row.title}
          </h2>
        );
      case 'note':
        return (
          <FitnessNoteWaterfallWidget
            note={row.note}
            onTap={() => notes.openNote(row.note)}
            onLikeTap={() => notes.like(row.note)}
            onUserTap={notes.openUser}
          />
        );
      // The login guide needs both a signed-out user and a row that does not hide it; otherwise
      // the row's text is shown.
      case 'placeholder':
        if (!signedIn && !row.item.hideLoginGuide) {
          return <FitnessGuideLoginWidget backgroundColor={AppColors.white} height={120} onLogin={goLogin} />;
        }
        return <div className="assess-empty-line">{row.item.text}</div>;
    }
  };

  // Tile shape and row content are both looked up by index in the same item list, so they must
  // agree on its order. The bottom padding for the floating tab bar applies when the page is
  // embedded without its own bar.
  const grid = (
    <VUMPullRefreshGridWidget
      {...list.viewProps}
      rowKey={assessListRowKey}
      tileBuilder={(index) => assessListTile(list.listControl.items[index])}
      itemBuilder={buildRow}
      padding={hideAppBar ? TAB_LIST_PADDING : undefined}
      data-testid="assess-list"
    />
  );
  // Embedded as a tab, the grid goes without a scaffold; otherwise it gets a title whose tap
  // scrolls back to the top.
  if (hideAppBar) return <div className="assess-list-frame">{grid}</div>;
  return (
    <PageScaffold
      background={AppColors.white}
      title={
        <button
          type="button"
          className="assess-list-title"
          onClick={() => void list.scrollController.animateTo(0, 150)}
        >
          体态矫正
        </button>
      }
    >
      {grid}
    </PageScaffold>
  );
}
