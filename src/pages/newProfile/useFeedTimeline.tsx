import { useRef, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useNavigator } from '../../core/navigator/PageStack';
import type { AppStore } from '../../core/state/store';
import { isLogin } from '../../core/state/VUMState';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { ZUTCourseSourceInfo } from '../../core/utils/ZUTCourseSourceInfo';
import { hasLinkedRecord, type FitnessNote } from '../../models/fitness/note';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import { fitnessRecordOf, type FitnessRecordMovement } from '../../models/fitness/record';
import type { VUMListState } from '../../widgets/base/VUMListState';
import type { ProgressHUD } from '../../widgets/common/ProgressHUD';
import { useScreenWidth } from '../../widgets/common/screenWidth';
import { openPage } from '../registry';
import { showNoteSheet } from '../fitness/note/noteActions';
import { useNoteEvents, withRecord } from '../fitness/note/noteChanges';
import { useNoteRowActions } from '../fitness/note/useNoteRowActions';
import { feedTimelineRows, withoutNoteRows, type FeedTimelineRow } from './feedTimeline';
import {
  FEED_NOTE_HERO_PREFIX,
  FitnessFeedDateHeaderWidget,
  FitnessFeedMovementListWidget,
  FitnessFeedNoteContentWidget,
  FitnessFeedPlanWidget,
} from './widgets/FitnessFeedTimelineWidgets';
import { idOrNone } from '../../models/ids';

/** The rows of a list that shows the timeline, after rows of the page's own (kinds of their own). */
export type WithTimeline<R> = R | FeedTimelineRow;

export interface FeedTimeline<R> {
  /** The list's `prepareDataForList`: the page's rows, then the notes so far (and the new page) as the timeline. */
  readonly prepare: (append: boolean, notes: readonly FitnessNote[] | null) => WithTimeline<R>[];
  /** Draws a timeline row (`index` counts the list's rows). */
  readonly renderRow: (index: number, row: FeedTimelineRow) => ReactNode;
}

export interface FeedTimelineOptions<R> {
  /** The page's overlay, shown while a note is shared or deleted. */
  readonly hud: ProgressHUD;
  /** Rows of the page's own before the timeline (the profile's card); none by default. */
  readonly fixedRows?: readonly R[];
}

/**
 * A user's notes as the dated timeline, for the profile tab and the feed page: keeps every note
 * loaded so far, groups them after each load, draws the rows and does what their taps ask. Changes
 * of a note made anywhere (a like, a comment, a deletion, its day record saved) reach its rows.
 */
export function useFeedTimeline<R extends { readonly kind: string } = never>(
  list: VUMListState<FitnessNote, WithTimeline<R>>,
  { hud, fixedRows = [] }: FeedTimelineOptions<R>,
): FeedTimeline<R> {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  const screenWidth = useScreenWidth();
  // The note rows follow every change of their notes; a deleted note's other rows go below.
  const actions = useNoteRowActions(list, { hud });
  // Every note loaded so far, in load order; the rows are grouped from it after each load.
  const notes = useRef<readonly FitnessNote[]>([]);

  const prepare = (append: boolean, received: readonly FitnessNote[] | null): WithTimeline<R>[] => {
    notes.current = [...(append ? notes.current : []), ...(received ?? [])];
    return [...fixedRows, ...feedTimelineRows(notes.current)];
  };

  // The kept notes follow the same changes, so the next load groups them as they now are.
  useNoteEvents(
    (noteId, apply, change) => {
      notes.current = notes.current.flatMap((note) => {
        if (note.id !== noteId) return [note];
        const next = apply(note);
        return next ? [next] : [];
      });
      // A deleted note takes its trainings and plans along, and its day when nothing else is left.
      if (change.kind === 'deleted') list.updateItems((rows) => withoutNoteRows(rows, noteId));
    },
    (record) => {
      notes.current = notes.current.map((note) => withRecord(note, record));
    },
  );

  const signedIn = () => isLogin(store.getState());

  const openCourse = (movement: FitnessRecordMovement, workoutId: string | null) => {
    if (movement.movementType !== 'COURSE' || !movement.movementId) return;
    void openPage(navigator, 'FitnessCourseDetailPage', {
      courseId: movement.movementId,
      sourceInfo: new ZUTCourseSourceInfo({
        workoutId,
        planId: movement.planId,
        weekSeq: movement.weekSeq,
        daySeq: movement.daySeq,
      }),
    });
  };

  const openPlan = (plan: FitnessRecordPlan) =>
    void openPage(navigator, 'FitnessProgramDetailPage', { workoutId: idOrNone(plan.workoutId) });

  const openImages = (note: FitnessNote, index: number) =>
    void NavigatorUtils.openPhotoView(
      (note.imageList ?? []).map((image) => image.raw ?? ''),
      FEED_NOTE_HERO_PREFIX,
      index,
      navigator,
    );

  const editNote = (note: FitnessNote) =>
    void openPage(navigator, 'FitnessPostRecordPage', {
      record: fitnessRecordOf({
        date: note.noteDate,
        id: note.recordId,
        imageList: note.imageList,
        isPrivate: note.recordIsPrivate,
        text: note.text,
      }),
      date: note.noteDate ?? '',
      postureMode: false,
    });

  const showSheet = (note: FitnessNote) => {
    if (!signedIn()) {
      void NavigatorUtils.goLogin(navigator);
      return;
    }
    void showNoteSheet({
      navigator,
      hud,
      note,
      userId: store.getState().userInfo?.userId ?? null,
      // The editor edits a day record's diary: a note without one has nothing it could edit.
      onEdit: hasLinkedRecord(note) ? () => editNote(note) : undefined,
    });
  };

  const renderRow = (index: number, row: FeedTimelineRow): ReactNode => {
    switch (row.kind) {
      case 'date':
        return row.date === null ? <div /> : <FitnessFeedDateHeaderWidget date={row.date} isFirst={index === 0} />;
      case 'movements':
        return (
          <FitnessFeedMovementListWidget
            movements={row.movements}
            onMovementTap={(movement) => openCourse(movement, null)}
          />
        );
      case 'plan':
        return (
          <FitnessFeedPlanWidget
            plan={row.plan}
            onMovementTap={(movement) => openCourse(movement, row.plan.workoutId)}
            onTap={() => openPlan(row.plan)}
          />
        );
      case 'note':
        return (
          <FitnessFeedNoteContentWidget
            note={row.note}
            screenWidth={screenWidth}
            onImageTap={(i) => openImages(row.note, i)}
            onTap={() => actions.openNote(row.note)}
            onLike={() => actions.like(row.note)}
            onLongPress={() => showSheet(row.note)}
          />
        );
    }
  };

  return { prepare, renderRow };
}
