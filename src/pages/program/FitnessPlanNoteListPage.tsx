/*
 * Shows the notes of one program as a paged list whose first row is a header with the count and
 * the order switch, above a fixed bar for adding a note. Refresh and load-more build their queries
 * from the order held in a ref, and the loaded notes become rows after the header. A note posted
 * from the bar is inserted into the list and raises the count locally, without a reload. The same
 * body serves as a page with an app bar or as bare content inside another page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { FitnessNoteAPI } from '../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNote } from '../../models/fitness/note';
import { QueryNoteQueryReq } from '../../models/fitness/req/note';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { useVUMListState } from '../../widgets/base/VUMListState';
import type { VUMScrollController } from '../../widgets/base/VUMScrollController';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { noteRow, type NoteListRow } from '../fitness/note/noteChanges';
import { useNoteRowActions } from '../fitness/note/useNoteRowActions';
import { FitnessNoteItemWidget } from '../fitness/note/widgets/FitnessNoteItemWidget';
import { NoteSortSwitch } from '../fitness/note/widgets/FitnessProgramNoteHeaderWidget';
import './FitnessPlanNoteListPage.css';
import { openPage } from '../registry';

export interface FitnessPlanNoteListPageProps {
  /** The program whose notes are listed. */
  readonly workoutId: string;
  /** The count of the header row, as the caller knows it. */
  readonly noteCount: number;
  /** A page of its own with an app bar; else the body alone (a tab of the plan page). */
  readonly standalone?: boolean;
  /** Called with the list's scroll controller on every scroll. */
  readonly onScroll?: (controller: VUMScrollController) => void;
}

/**
 * The header is a row of the list, so it scrolls away with the notes.
 */
export type PlanNoteRow = { readonly kind: 'header' } | NoteListRow;

const BY_TIME = 'id desc';
/**
 * Sorts by `pgc_heat`, then `heat`; notes equal in both fall back to descending id, which keeps
 * their order definite across pages.
 */
const BY_HEAT = 'pgc_heat desc,heat desc,id desc';

/**
 * Refresh and load-more both build their query here, so page size and order agree and page 2
 * continues where page 1 ended.
 */
const noteQuery = (workoutId: string, pageNo: number, sortByTime: boolean) =>
  QueryNoteQueryReq.make({ pageNo, pageSize: 20, orderBy: sortByTime ? BY_TIME : BY_HEAT, workoutId });

/**
 * The prefix keeps a note's key from ever equalling the header's.
 */
const rowKey = (row: PlanNoteRow): string => (row.kind === 'note' ? `note:${row.note.id ?? ''}` : 'header');

/** "跟练反馈": the notes users posted about one program, by heat or by time, and a bar to add one. */
export function FitnessPlanNoteListPage({
  workoutId,
  noteCount,
  standalone = false,
  onScroll,
}: FitnessPlanNoteListPageProps): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  // The caller's count plus the notes added here; never the server's totals.
  const [count, setCount] = useState(noteCount);
  // The order is held twice: this state redraws the switch, while the ref below is what the
  // requests read.
  const [sortByTime, setSortByTime] = useState(false);
  // A ref changes at once, whereas new state is only visible after the next render, too late for a
  // reload started in the same handler.
  const sort = useRef(false);

  const list = useVUMListState<FitnessNote, PlanNoteRow>(null, {
    requestRefresh: () => FitnessNoteAPI.queryNote(noteQuery(workoutId, 1, sort.current)),
    requestLoadMore: (state) => FitnessNoteAPI.queryNote(noteQuery(workoutId, state.currentPage + 1, sort.current)),
    // A first page replaces all rows and puts the header in front; later pages go behind the
    // existing rows. Null notes count as none, so an empty program still shows its header.
    prepareDataForList: (append, notes, state) => {
      const rows = (notes ?? []).map(noteRow);
      return append ? [...state.listControl.items, ...rows] : [{ kind: 'header' }, ...rows];
    },
  });

  // Holds the newest callback, so a parent that passes a new function at each render does not
  // cause the scroll listener to be removed and added again.
  const latestOnScroll = useRef(onScroll);
  // Without a dependency list this runs after every render, and it stands before the subscribing
  // effect so the ref is current by then.
  useEffect(() => {
    latestOnScroll.current = onScroll;
  });
  useEffect(() => {
    const controller = list.scrollController;
    const listener = () => latestOnScroll.current?.(controller);
    controller.addListener(listener);
    // Removal needs the very function that was added, hence the named `listener`.
    return () => controller.removeListener(listener);
  }, [list.scrollController]);

  const changeSort = (byTime: boolean) => {
    // Choosing the active order again returns here, so the list is neither reloaded nor thrown
    // back to page 1.
    if (byTime === sort.current) return;
    // Must come before `showRefreshLoading`, or the reload could still ask for the old order.
    sort.current = byTime;
    setSortByTime(byTime);
    list.showRefreshLoading();
  };

  // No sheet on these cards: the plan's notes offer share, report and delete in their detail.
  const notes = useNoteRowActions(list, { sheet: false });

  const addNote = async () => {
    const note = await openPage(navigator, 'FitnessPostNotePage', { workoutId, isBilibili: false });
    // Stops when the post page closed without a note, or when this page was itself closed in the
    // meantime.
    if (!note || !own.isOpen()) return;
    // The updater form adds to the latest count, even if it changed while the post page was open.
    setCount((n) => n + 1);
    notes.insert(note);
  };

  const renderRow = (row: PlanNoteRow): ReactNode => {
    if (row.kind === 'header') return <NotesHeader count={count} sortByTime={sortByTime} onSort={changeSort} />;
    return <FitnessNoteItemWidget note={row.note} {...notes.cardProps(row.note)} />;
  };

  // Built once for both uses; only the surrounding scaffold differs.
  const body = (
    <div className="plan-notes">
      <div className="plan-notes-list">
        <VUMPullRefreshWidget
          {...list.viewProps}
          backgroundColor={AppColors.white}
          rowKey={rowKey}
          padding={0}
          data-testid="plan-note-list"
          itemBuilder={(_index, row) => renderRow(row)}
        />
      </div>
      <AddNoteBar onTap={() => void addNote()} />
    </div>
  );
  if (!standalone) return body;
  return (
    <PageScaffold title="跟练反馈" background={AppColors.white}>
      {body}
    </PageScaffold>
  );
}

/**
 * Keeps no state: count and order come from the page, so the switch shows a new order only after
 * `changeSort` has accepted it.
 */
function NotesHeader({
  count,
  sortByTime,
  onSort,
}: {
  count: number;
  sortByTime: boolean;
  onSort: (byTime: boolean) => void;
}): ReactNode {
  return (
    <div data-testid="plan-notes-header" className="plan-notes-header">
      <span className="plan-notes-title">{`跟练反馈（${count}）`}</span>
      <NoteSortSwitch sortByTime={sortByTime} onSort={onSort} />
    </div>
  );
}

/**
 * The text looks like an input's hint, but this is a button: typing happens on the page that the
 * tap opens.
 */
function AddNoteBar({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <div className="plan-notes-add-bar">
      <button type="button" onClick={onTap} className="plan-notes-add">
        <span>记录每一滴汗水，送给未来的自己...</span>
        <CameraIcon />
      </button>
    </div>
  );
}

/**
 * Drawn in `currentColor`, so it follows the button's text colour, and hidden from assistive
 * technology, so the button is named by its text alone.
 */
function CameraIcon(): ReactNode {
  return (
    <svg width={24} height={20} viewBox="0 0 24 20" aria-hidden="true">
      <path
        d="M3 5h4l2-2.5h6L17 5h4a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
      />
      <circle cx="12" cy="11" r="3.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}
