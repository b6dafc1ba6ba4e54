import { useRef, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { UpdateRecordEvent } from '../../core/event/events';
import { useEventBus } from '../../core/event/useEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import type { AppStore } from '../../core/state/store';
import { isLogin } from '../../core/state/VUMState';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { ZUTCourseSourceInfo } from '../../core/utils/ZUTCourseSourceInfo';
import type { FitnessNote } from '../../models/fitness/note';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import { fitnessRecordOf, type FitnessRecord, type FitnessRecordMovement } from '../../models/fitness/record';
import type { VUMListState } from '../../widgets/base/VUMListState';
import type { ProgressHUD } from '../../widgets/common/ProgressHUD';
import { useScreenWidth } from '../../widgets/common/screenWidth';
import { openPage } from '../registry';
import { feedTimelineRows, isFeedTimelineRow, withoutNoteRows, type FeedTimelineRow } from './feedTimeline';
import { likedCount, sendLike, showTimelineNoteSheet, toastFailure } from './timelineNoteActions';
import {
  FEED_NOTE_HERO_PREFIX,
  FitnessFeedDateHeaderWidget,
  FitnessFeedMovementListWidget,
  FitnessFeedNoteContentWidget,
  FitnessFeedPlanWidget,
} from './widgets/FitnessFeedTimelineWidgets';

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

/** A note after its day record was saved: the record's text, pictures and privacy. */
const withRecord = (note: FitnessNote, record: FitnessRecord): FitnessNote => ({
  ...note,
  text: record.text,
  imageList: record.imageList,
  recordIsPrivate: record.isPrivate ?? false,
});

/**
 * A user's notes as the dated timeline, for the profile tab and the feed page: keeps every note
 * loaded so far, groups them after each load, draws the rows and does what their taps ask. A day
 * record saved elsewhere (`UpdateRecordEvent`) is copied onto the notes shown for it.
 */
export function useFeedTimeline<R extends { readonly kind: string } = never>(
  list: VUMListState<FitnessNote, WithTimeline<R>>,
  { hud, fixedRows = [] }: FeedTimelineOptions<R>,
): FeedTimeline<R> {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  const screenWidth = useScreenWidth();
  // Every note loaded so far, in load order; the rows are grouped from it after each load.
  const notes = useRef<readonly FitnessNote[]>([]);

  const prepare = (append: boolean, received: readonly FitnessNote[] | null): WithTimeline<R>[] => {
    notes.current = [...(append ? notes.current : []), ...(received ?? [])];
    return [...fixedRows, ...feedTimelineRows(notes.current)];
  };

  /** The rows with each note row's note changed where `touches` says so. */
  const changeRows = (touches: (note: FitnessNote) => boolean, change: (note: FitnessNote) => FitnessNote) =>
    list.updateItems((rows) =>
      rows.map((row) =>
        isFeedTimelineRow(row) && row.kind === 'note' && touches(row.note)
          ? { kind: 'note' as const, note: change(row.note) }
          : row,
      ),
    );

  /** Changes one note wherever it is kept and shown. */
  const changeNote = (noteId: string | null, change: (note: FitnessNote) => FitnessNote) => {
    notes.current = notes.current.map((note) => (note.id === noteId ? change(note) : note));
    changeRows((note) => note.id === noteId, change);
  };

  const removeNote = (noteId: string) => {
    notes.current = notes.current.filter((note) => note.id !== noteId);
    list.updateItems((rows) => withoutNoteRows(rows, noteId));
  };

  useEventBus(UpdateRecordEvent, (event) => {
    const record = event.record;
    if (!record || record.errCode !== 0 || !record.id) return;
    const ofRecord = (note: FitnessNote) => note.recordId === record.id;
    // Notes without a row keep no row: the grouping runs again with the next load.
    notes.current = notes.current.map((note) => (ofRecord(note) ? withRecord(note, record) : note));
    const shown = list.listControl.items.some(
      (row) => isFeedTimelineRow(row) && row.kind === 'note' && ofRecord(row.note),
    );
    if (shown) changeRows(ofRecord, (note) => withRecord(note, record));
  });

  const signedIn = () => isLogin(store.getState());
  const goLogin = () => void NavigatorUtils.goLogin(navigator);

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
    void openPage(navigator, 'FitnessProgramDetailPage', { workoutId: plan.workoutId ?? '0' });

  const openNote = (note: FitnessNote) => {
    if (!note.id) return;
    void openPage(navigator, 'FitnessNoteDetailPage', { noteId: note.id });
  };

  const openImages = (note: FitnessNote, index: number) =>
    void NavigatorUtils.openPhotoView(
      (note.imageList ?? []).map((image) => image.raw ?? ''),
      FEED_NOTE_HERO_PREFIX,
      index,
      navigator,
    );

  // Shown at once; a refusal or failure puts flag and count back and says why.
  const like = (note: FitnessNote) => {
    if (!signedIn()) return goLogin();
    const noteId = note.id;
    if (!noteId) return;
    const shown = notes.current.find((n) => n.id === noteId) ?? note;
    const liked = !shown.isLiked;
    const before = { isLiked: shown.isLiked, likeCnt: shown.likeCnt };
    changeNote(noteId, (n) => ({ ...n, isLiked: liked, likeCnt: likedCount(n.likeCnt, liked) }));
    void sendLike(noteId, liked).then((failure) => {
      if (failure === null) return;
      changeNote(noteId, (n) => ({ ...n, ...before }));
      toastFailure(failure);
    });
  };

  const showSheet = (note: FitnessNote) => {
    if (!signedIn()) return goLogin();
    void showTimelineNoteSheet({
      navigator,
      hud,
      note,
      userId: store.getState().userInfo?.userId ?? null,
      onEdit: () =>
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
        }),
      onDeleted: () => removeNote(note.id ?? ''),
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
            onTap={() => openNote(row.note)}
            onLike={() => like(row.note)}
            onLongPress={() => showSheet(row.note)}
          />
        );
    }
  };

  return { prepare, renderRow };
}
