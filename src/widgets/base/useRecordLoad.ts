import { useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { NETWORK_ERROR_TEXT, type VUMBaseModel } from '../../models/VUMBaseModel';
import { failureText } from './failureText';

/** A single record's load: one state at a time. */
export type RecordLoad<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly message: string }
  | { readonly status: 'content'; readonly value: T };

export interface RecordLoadState<T> {
  readonly load: RecordLoad<T>;
  /** Loads again, showing the loading state (the error view's retry). */
  readonly reload: () => void;
  /**
   * A pull: loads again while what is shown stays; a failure shows the error only when no record
   * is shown. Resolves true when the new record came (false also when a newer load overtook it).
   */
  readonly refresh: () => Promise<boolean>;
  /** Replaces the shown record (after an edit on the page). */
  readonly update: (change: (value: T) => T) => void;
}

const sameDeps = (a: DependencyList | null, b: DependencyList): boolean =>
  a !== null && a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface RecordLoadOptions<T> {
  /**
   * The first request's answer when it is already here (asked for ahead): shown in the first
   * build, in place of the first load. Read once, as the page starts.
   */
  readonly initial?: () => T | undefined;
}

/** What an answer shows: its record, or its refusal. */
const answered = <T extends VUMBaseModel>(result: T): RecordLoad<T> =>
  result.errCode !== 0 ? { status: 'error', message: failureText(result) } : { status: 'content', value: result };

/**
 * Loads one record when the page starts and whenever `deps` change. An answer of an older
 * request than the latest is dropped; a refusal shows `failureText`; a call that throws shows the
 * error state too. A page that is covered and shown again does not load again by itself.
 */
export function useRecordLoad<T extends VUMBaseModel>(
  request: () => Promise<T>,
  deps: DependencyList,
  options: RecordLoadOptions<T> = {},
): RecordLoadState<T> {
  const [initial] = useState(() => options.initial?.());
  const [load, setLoad] = useState<RecordLoad<T>>(() =>
    initial === undefined ? { status: 'loading' } : answered(initial),
  );
  const latest = useRef(request);
  useLayoutEffect(() => {
    latest.current = request;
  });
  const sequence = useRef(0);
  // An answer already here counts as the first load of the first deps.
  const loadedDeps = useRef<DependencyList | null>(initial === undefined ? null : deps);

  const [run] = useState(() => async (showLoading: boolean): Promise<boolean> => {
    const ticket = ++sequence.current;
    if (showLoading) setLoad({ status: 'loading' });
    // A pull keeps the record shown; otherwise (or with nothing shown) the failure is the state.
    const fail = (message: string) =>
      setLoad((shown) => (!showLoading && shown.status === 'content' ? shown : { status: 'error', message }));
    try {
      const result = await latest.current();
      if (ticket !== sequence.current) return false;
      const shown = answered(result);
      if (shown.status === 'error') {
        fail(shown.message);
        return false;
      }
      setLoad(shown);
      return true;
    } catch (error) {
      if (ticket !== sequence.current) return false;
      console.error('load failed:', describe(error));
      fail(NETWORK_ERROR_TEXT);
      return false;
    }
  });

  // Effects of a hidden page pause and resume; only new arguments start a new load.
  useEffect(() => {
    if (sameDeps(loadedDeps.current, deps)) return;
    loadedDeps.current = deps;
    void run(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide
  }, deps);

  const [actions] = useState(() => ({
    reload: () => void run(true),
    refresh: () => run(false),
    update: (change: (value: T) => T) =>
      setLoad((shown) => (shown.status === 'content' ? { status: 'content', value: change(shown.value) } : shown)),
  }));
  return { load, ...actions };
}
