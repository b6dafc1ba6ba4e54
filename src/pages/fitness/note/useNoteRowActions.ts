import { useStore } from 'react-redux';
import type { NoteChange } from '../../../core/event/events';
import { useNavigator } from '../../../core/navigator/PageStack';
import type { PageNavigator } from '../../../core/navigator/PageNavigator';
import type { AppStore } from '../../../core/state/store';
import { isLogin } from '../../../core/state/VUMState';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNote } from '../../../models/fitness/note';
import type { VUMBaseModel } from '../../../models/VUMBaseModel';
import { failureText } from '../../../widgets/base/failureText';
import type { VUMListState } from '../../../widgets/base/VUMListState';
import type { ProgressHUD } from '../../../widgets/common/ProgressHUD';
import { openPage } from '../../registry';
import { fireNoteChange, insertNoteRow, likedCount, useNoteChanges, type NoteChangesOptions } from './noteChanges';

// The home tab is the first screen: the helpers below load with the first tap that needs them.
const navigatorUtils = () => import('../../../core/utils/NavigatorUtils').then((m) => m.NavigatorUtils);
const noteActions = () => import('./noteActions');

const goLogin = (navigator: PageNavigator) =>
  void navigatorUtils()
    .then((utils) => utils.goLogin(navigator))
    .catch(() => undefined);

/** Tells the user why an action failed, by the app's one rule for failure texts. */
const showFailure = (result: VUMBaseModel | null) =>
  void import('../../../common/HUDUtils')
    .then(({ HUDUtils }) => HUDUtils.showToast(failureText(result)))
    .catch(() => undefined);

/** The latest like or unlike of each note; an older request's failure does not undo a newer tap. */
const likeTickets = new Map<string, number>();
let nextTicket = 1;

/** The callbacks of a note card (`FitnessNoteItemWidget`) in a list. */
export interface NoteCardActions {
  readonly onTap: () => void;
  readonly onLike: () => void;
  readonly onImageTap: (index: number) => void;
  readonly onUserTap: (userId: string) => void;
  readonly onLongPress?: () => void;
}

export interface NoteRowActionsOptions extends NoteChangesOptions {
  /** The page's overlay, shown while a note is shared or deleted. */
  readonly hud?: ProgressHUD | null;
  /** A long press opens the note sheet (share, report, and delete for the author); true by default. */
  readonly sheet?: boolean;
}

export interface NoteRowActions {
  /** Likes or unlikes at once; signed out, opens the sign-in instead. A failure puts it back. */
  readonly like: (note: FitnessNote) => void;
  readonly openNote: (note: FitnessNote) => void;
  /** A user's page, for a signed-in user; else the sign-in. */
  readonly openUser: (userId: string) => void;
  readonly openImages: (note: FitnessNote, index: number) => void;
  /** "分享到微信", "举报敏感内容" and, for the author, "删除"; signed out, the sign-in. */
  readonly showSheet: (note: FitnessNote) => void;
  /** Asks, deletes, and once the server agreed removes the note wherever it is shown. */
  readonly remove: (note: FitnessNote) => Promise<boolean>;
  /** A new note (from the composer) at the top of the list's notes. */
  readonly insert: (note: FitnessNote) => void;
  /** All of the above as the card's callbacks. */
  readonly cardProps: (note: FitnessNote) => NoteCardActions;
}

/**
 * What a user does to a note of a list, written once for every list that shows notes (rows
 * `{ kind: 'note', note }`): the like with its one count rule, opening the note, its author or its
 * pictures, the note sheet, delete and insert. The list also applies every change of its notes
 * made elsewhere (`useNoteChanges`), so a like in a note's detail shows on the card behind it.
 */
export function useNoteRowActions<T, R, H extends VUMBaseModel>(
  list: VUMListState<T, R, H>,
  options: NoteRowActionsOptions = {},
): NoteRowActions {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  useNoteChanges(list, { keep: options.keep });
  const like = useNoteLike();
  const hud = options.hud ?? null;

  const signedIn = () => isLogin(store.getState());

  const openNote = (note: FitnessNote) => {
    if (note.id) void openPage(navigator, 'FitnessNoteDetailPage', { noteId: note.id });
  };

  const openUser = (userId: string) => {
    if (signedIn()) void openPage(navigator, 'FitnessFeedTabPage', { userId });
    else goLogin(navigator);
  };

  const openImages = (note: FitnessNote, index: number) =>
    void navigatorUtils().then((utils) =>
      utils.openPhotoView(
        (note.imageList ?? []).map((image) => image.raw ?? ''),
        'FitnessNoteItemWidget_',
        index,
        navigator,
      ),
    );

  const showSheet = (note: FitnessNote) => {
    if (!signedIn()) {
      goLogin(navigator);
      return;
    }
    void noteActions().then(({ showNoteSheet }) =>
      showNoteSheet({ navigator, hud, note, userId: store.getState().userInfo?.userId ?? null }),
    );
  };

  const remove = async (note: FitnessNote) => {
    const { askDeleteNote } = await noteActions();
    return askDeleteNote({ navigator, hud, note });
  };

  const insert = (note: FitnessNote) => list.updateItems((rows) => insertNoteRow(rows, note));

  const sheet = options.sheet ?? true;
  return {
    like,
    openNote,
    openUser,
    openImages,
    showSheet,
    remove,
    insert,
    cardProps: (note) => ({
      onTap: () => openNote(note),
      onLike: () => like(note),
      onImageTap: (index) => openImages(note, index),
      onUserTap: openUser,
      onLongPress: sheet ? () => showSheet(note) : undefined,
    }),
  };
}

/**
 * The like toggle of a note wherever it is shown (a card, a detail's head): the heart and the
 * count change at once everywhere the note is shown (`NoteChangedEvent`); signed out it opens the
 * sign-in and sends nothing; a refused or failed request puts flag and count back and says why.
 */
export function useNoteLike(): (note: FitnessNote) => void {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  return (note) => {
    const state = store.getState();
    if (!isLogin(state)) {
      goLogin(navigator);
      return;
    }
    const noteId = note.id;
    if (!noteId) return;
    const user = state.userInfo;
    const liked = !(note.isLiked ?? false);
    const before: NoteChange = { kind: 'liked', isLiked: !liked, likeCnt: note.likeCnt ?? 0, user };
    fireNoteChange(noteId, { kind: 'liked', isLiked: liked, likeCnt: likedCount(note.likeCnt, liked), user });
    const ticket = nextTicket++;
    likeTickets.set(noteId, ticket);
    const request = liked ? FitnessNoteAPI.likeNote(noteId) : FitnessNoteAPI.unlikeNote(noteId);
    void request
      .then(
        (result) => (result.errCode === 0 ? undefined : result),
        (error: unknown) => {
          console.warn('like failed:', error instanceof Error ? error.message : String(error));
          return null;
        },
      )
      .then((failed) => {
        if (likeTickets.get(noteId) === ticket) likeTickets.delete(noteId);
        else return; // a newer tap decides
        if (failed === undefined) return;
        fireNoteChange(noteId, before);
        showFailure(failed);
      });
  };
}
