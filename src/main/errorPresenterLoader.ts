/**
 * The error presenter is loaded once, after the first screen; a load that failed (offline, a new
 * build on the server) is forgotten, so the next failure tries again.
 */
type PresenterModule = typeof import('./errorPresenter');

let loading: Promise<PresenterModule> | null = null;
let importPresenter = (): Promise<PresenterModule> => import('./errorPresenter');

export function loadErrorPresenter(): Promise<PresenterModule> {
  loading ??= importPresenter().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Tests only: later loads use `load` (null: the real module); `forget` drops a module already loaded. */
export function setErrorPresenterLoaderForTests(load: (() => Promise<PresenterModule>) | null, forget = false): void {
  importPresenter = load ?? (() => import('./errorPresenter'));
  if (forget) loading = null;
}
