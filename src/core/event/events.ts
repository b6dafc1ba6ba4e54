/** Events of the app bus. Payloads are set at creation. */

import type { DateModel } from '../../calendar/DateModel';
import type { FitnessRecord } from '../../models/fitness/record';
import type { FitnessCampHomework, FitnessCampHomeworkCmt } from '../../models/fitness/homework';
import type { FitnessNote, FitnessNoteCmt } from '../../models/fitness/note';
import type { UserEntity } from '../../models/user/UserEntity';

export class HttpErrorEvent {
  constructor(
    readonly statusCode: number,
    readonly errMsg: string,
  ) {}
}

/** Selects a tab of the home shell: 0 home, 1 assessment, 2 training, 3 profile. */
export class SwitchHomeTabEvent {
  constructor(readonly index: number) {}
}

/** Sent right after `SwitchHomeTabEvent` 1. */
export class SwitchWorkoutTabEvent {}

export class RemoveFavAlbumEvent {
  constructor(readonly albumId: string) {}
}

/** A camp homework was posted. */
export class CreateHomeworkEvent {
  constructor(readonly homework: FitnessCampHomework) {}
}

/** A comment or reply on a homework video was posted. */
export class CreateHomeworkCmtEvent {
  constructor(readonly cmt: FitnessCampHomeworkCmt) {}
}

/** The user's training records changed; `record` is the new or updated day record when the sender has it. */
export class UpdateRecordEvent {
  constructor(
    readonly record: FitnessRecord | null,
    readonly userId: string | null,
  ) {}
}

/** The training calendar should show this day; without a date it only reloads. */
export class ChangeDateEvent {
  constructor(readonly date: DateModel | null) {}
}

/** What happened to a note where the user acted on it. */
export type NoteChange =
  /** Liked or unliked: the flag and count to show, and who did it (for the likers row). */
  | {
      readonly kind: 'liked';
      readonly isLiked: boolean;
      readonly likeCnt: number;
      readonly user: UserEntity | null;
    }
  /** One comment or reply more (it goes first in the card's preview), or one less (reported). */
  | { readonly kind: 'cmtCount'; readonly delta: 1 | -1; readonly cmt: FitnessNoteCmt }
  /** The note as it now stands. */
  | { readonly kind: 'edited'; readonly note: FitnessNote }
  /** The server deleted the note. */
  | { readonly kind: 'deleted' };

/**
 * A note changed: fired once where the user acted (a like in the detail, a comment, a deletion),
 * applied by every list and page that shows the note, so the card behind a detail agrees with it.
 */
export class NoteChangedEvent {
  constructor(
    readonly noteId: string,
    readonly change: NoteChange,
  ) {}
}
