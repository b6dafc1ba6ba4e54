/*
 * Loads one user's record and lets the state of that load choose the screen: a spinner, an error
 * with a retry, or the header with its lists. The index of the current tab is shared by the
 * collapsing header, the tab strip and the kept-alive lists, so a tap or a sideways swipe moves
 * them together. The lists report their scrolling to the header under their own tab index, and the
 * header's expanded state in turn decides whether the page bar is solid. A saved slogan is patched
 * into the loaded record instead of loading it again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { HUDUtils } from '../../common/HUDUtils';
import { CommonUtils } from '../../common/CommonUtils';
import { useNavigator } from '../../core/navigator/PageStack';
import { useIsLogin, useUserInfo } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { FitnessCommonAPI } from '../../models/fitness/api/FitnessCommonAPI';
import { FitnessUpdateBeliefReq } from '../../models/fitness/req/common';
import { NETWORK_ERROR_TEXT } from '../../models/VUMBaseModel';
import { failureText } from '../../widgets/base/failureText';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useCollapsingHeader } from '../../widgets/base/useCollapsingHeader';
import { useRecordLoad } from '../../widgets/base/useRecordLoad';
import { VUMKeepAliveTabs } from '../../widgets/base/VUMKeepAliveTabs';
import { TabStrip } from '../../widgets/common/TabStrip';
import { VUMLoadingWidget } from '../../widgets/common/VUMLoadingWidget';
import { FitnessProfileNoteListPage } from './FitnessProfileNoteListPage';
import { FitnessRecordImageListPage } from './FitnessRecordImageListPage';
import { DEFAULT_BELIEF } from './profileRules';
import { hasId } from '../../models/ids';
import { FitnessFeedTabHeaderWidget, showBeliefDialog } from './widgets/FitnessFeedTabWidgets';
import './widgets/feedTab.css';

const TABS = ['全部动态', '塑身相册'] as const;
/**
 * NOTES and ALBUM are positions in TABS and in the `tabs` array further down, and also the bounds
 * of the swipe. A change of order has to be made in all these places together.
 */
const NOTES = 0;
const ALBUM = 1;

export interface FitnessFeedTabPageProps {
  /** Whose feed; without one (or "0") the signed-in user's own. */
  readonly userId?: string | null;
}

/**
 * One user's feed: a header with the user's name, slogan and totals that collapses as the list
 * scrolls, over the user's notes on the dated timeline. One's own feed adds the progress-photo
 * album as a second tab, opens on it, and lets the slogan be edited.
 */
export function FitnessFeedTabPage({ userId: givenId }: FitnessFeedTabPageProps): ReactNode {
  const navigator = useNavigator();
  const signedIn = useIsLogin();
  const storeUser = useUserInfo();
  // Null when signed out, so the page cannot take a feed for one's own then, even when the id
  // falls back to "0".
  const ownId = signedIn ? (storeUser?.userId ?? null) : null;
  // A usable id that was passed in wins, then the signed-in user's, then "0" when there is
  // neither.
  const userId = hasId(givenId) ? givenId : (ownId ?? '0');
  // Read once: the tabs a feed has do not change while it is shown.
  const [isSelf] = useState(() => ownId !== null && ownId === userId);
  const [current, setCurrent] = useState(isSelf ? ALBUM : NOTES);
  // Keyed by the user id; `update` changes the loaded record in place, `reload` serves the retry
  // on the error screen.
  const { load, reload, update } = useRecordLoad(() => FitnessCommonAPI.getUserInfo(userId), [userId]);
  // The slogan field's text, kept between openings of its dialog ("取消" empties it).
  const belief = useRef<string | null>(null);

  // A swipe is clamped to the two tabs: from the album (1) a step of +1 gives 2 and is cut back to
  // 1, from the notes (0) a step of -1 is raised back to 0. Another user's feed has one tab and
  // takes no swipe.
  const header = useCollapsingHeader({
    tabCount: isSelf ? TABS.length : 1,
    current,
    onSwipe: isSelf
      ? (direction) => setCurrent((shown) => Math.min(ALBUM, Math.max(NOTES, shown + direction)))
      : undefined,
  });

  const user = load.status === 'content' ? load.value : null;
  // Another user's nickname is known only after the load, so the general title stands in until
  // then and on failure.
  const title = isSelf ? '动态笔记' : (user?.nickname ?? '动态笔记');

  // Tells the dialog whether the slogan was saved. Both kinds of failure, a refusal by the server
  // and a thrown error, show a toast and resolve to false, so the promise does not reject on a
  // failed request.
  const saveBelief = async (text: string): Promise<boolean> => {
    try {
      const result = await FitnessCommonAPI.updateUserBelief(FitnessUpdateBeliefReq.make({ belief: text }));
      if (result.errCode !== 0) {
        // The dialog stays open with the text; the server says why it refused.
        void HUDUtils.showToast(failureText(result));
        return false;
      }
      // Runs only after the server accepted the text, so a refused slogan does not reach the
      // header.
      update((shown) => ({ ...shown, fitnessBelief: text }));
      return true;
    } catch (error) {
      console.error('slogan save failed:', error instanceof Error ? error.message : String(error));
      void HUDUtils.showToast(NETWORK_ERROR_TEXT);
      return false;
    }
  };

  const editBelief = () => {
    // Fills the text only while it is null, which means the first opening. Later openings show
    // what was last typed, including text whose save failed, and an empty string counts as typed
    // text and is kept.
    belief.current ??= user?.fitnessBelief ?? DEFAULT_BELIEF;
    void showBeliefDialog({
      navigator,
      initialText: belief.current,
      onChange: (text) => {
        // Kept in a ref, so typing does not render the page again behind the dialog.
        belief.current = text;
      },
      save: saveBelief,
    });
  };

  // The loading and error cases return first; below them the load is known to hold a user, which
  // the header needs.
  const body = (() => {
    if (load.status === 'loading') return <VUMLoadingWidget />;
    if (load.status === 'error') return CommonUtils.renderEmptyPageBody(load.message, reload);
    return (
      <div className="collapsing-page">
        <FitnessFeedTabHeaderWidget
          user={load.value}
          expanded={header.expanded}
          entered={header.entered}
          isSelf={isSelf}
          onEditBelief={editBelief}
        />
        {isSelf && (
          <TabStrip
            labels={TABS}
            current={current}
            onSelect={setCurrent}
            className="tab-strip"
            tabClassName="tab-strip-tab"
            renderTab={(label) => (
              <>
                {label}
                <span className="tab-strip-bar" />
              </>
            )}
          />
        )}
        <div className="collapsing-pages feed-tab-pages" {...header.gestureHandlers}>
          <VUMKeepAliveTabs
            current={current}
            labels={isSelf ? TABS : TABS.slice(0, 1)}
            tabs={[
              () => <FitnessProfileNoteListPage userId={userId} onScroll={header.onScrollOf(NOTES)} />,
              ...(isSelf
                ? [
                    () => (
                      <FitnessRecordImageListPage
                        embedded
                        maxCount={30}
                        rollover={false}
                        onScroll={header.onScrollOf(ALBUM)}
                      />
                    ),
                  ]
                : []),
            ]}
          />
        </div>
      </div>
    );
  })();

  // The bar is solid while there is no header to lie over, that is during loading and on failure,
  // and again once the header has collapsed.
  return (
    <PageScaffold
      bar="overCover"
      cover={{ solid: load.status !== 'content' || !header.expanded }}
      title={title}
      background={AppColors.pageBackground}
      data-testid="feed-tab-page"
    >
      {body}
    </PageScaffold>
  );
}
