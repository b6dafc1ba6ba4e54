/** Events of the app bus. Payloads are set at creation. */

import type { DateModel } from '../../calendar/DateModel';
import type { FitnessRecord } from '../../models/fitness/record';
import type { FitnessCampHomework, FitnessCampHomeworkCmt } from '../../models/fitness/homework';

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
