/** Events of the app bus. Payloads are set at creation. */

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
