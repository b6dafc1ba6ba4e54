/**
 * Ending the app. A web page cannot end its process; the app unmounts and leaves a plain
 * notice, which is what a user sees of an app that has quit.
 */
let exitHandler: (() => void) | null = null;

export function setExitHandler(handler: () => void): void {
  exitHandler = handler;
}

export function exitApp(): void {
  if (exitHandler) exitHandler();
  else window.close();
}
