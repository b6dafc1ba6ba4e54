/*
 * Shows a search field with either the stored history or the matching courses under it. Mounting
 * reads the history once, into a ref for the next search to build on and into state for display.
 * Enter and a tap on a past term both go through `submit`, which only sets state; the effect on
 * `search` then records the term, saves the history and asks the API. `mode` picks the visible
 * half, so focusing the field brings the history back while the results stay in state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import { useNavigator } from '../../../core/navigator/PageStack';
import { AppColors } from '../../../core/state/theme';
import { FitnessCourseAPI } from '../../../models/fitness/api/FitnessCourseAPI';
import type { FitnessCourse } from '../../../models/fitness/course';
import { QueryAlbumCourseQueryReq } from '../../../models/fitness/req/course';
import { VUMLoadingWidget } from '../../../widgets/common/VUMLoadingWidget';
import { readSearchHistory, saveSearchHistory, withSearchedTerm } from './courseSearchHistory';
import { FitnessCourseListWidget } from './widgets/FitnessCourseRows';
import './FitnessCourseSearchPage.css';
import { BackIcon } from '../../../widgets/common/icons';

/**
 * Used for both failures: a history that could not be read and a search that did not succeed.
 */
const LOAD_FAILED = '数据加载失败';
const NO_MATCH = '暂无内容';

type History =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly terms: readonly string[] };
type Results =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly courses: readonly FitnessCourse[] };

/** Courses whose name matches, in one request of up to 100; an empty term asks nothing. */
async function searchCourses(term: string): Promise<Results> {
  // Ready with no courses, so submitting an empty field ends in the 暂无内容 note rather than a
  // spinner.
  if (term === '') return { status: 'ready', courses: [] };
  // A rejected call is not caught here; the search effect turns it into the same failed status.
  const page = await FitnessCourseAPI.queryCourses(
    QueryAlbumCourseQueryReq.make({ pageNo: 1, pageSize: 100, orderBy: '', name: term }),
  );
  // A failed search says so; it is not an empty result.
  return page.errCode === 0 ? { status: 'ready', courses: page.list ?? [] } : { status: 'failed' };
}

/**
 * The course search over the library: the history while the field has focus, the matching
 * courses after Enter or a tap on a past term. Closes with the last term ("" by the back button).
 */
export function FitnessCourseSearchPage(): ReactNode {
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const [mode, setMode] = useState<'suggestions' | 'results'>('suggestions');
  const [history, setHistory] = useState<History>({ status: 'loading' });
  const [results, setResults] = useState<Results>({ status: 'loading' });
  // Each submit stores a new object, so searching for the same term twice still changes the
  // effect's dependency and asks again. A plain string would compare equal and the second search
  // would not run.
  const [search, setSearch] = useState<{ term: string; seq: number } | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // The history as this page holds it; null until read (and for good when it could not be read).
  const held = useRef<readonly string[] | null>(null);

  useEffect(() => {
    let live = true;
    readSearchHistory().then(
      (terms) => {
        held.current = terms;
        if (live) setHistory({ status: 'ready', terms });
      },
      () => live && setHistory({ status: 'failed' }),
    );
    // Focusing on mount lets the user type at once, with the history already below the field.
    field.current?.focus();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!search) return undefined;
    // Belongs to this one search. When a newer search starts, the cleanup clears it, so a late
    // answer for "a" cannot replace the courses found for "b".
    let live = true;
    // A term is kept only in a history that was read.
    const recorded = held.current && withSearchedTerm(held.current, search.term);
    // Null while `held` is null, so a history that could not be read is never overwritten. An
    // empty history is still an array and passes, which lets the first term be stored.
    if (recorded) {
      // The next search reads the ref, so `history` need not be a dependency of this effect; if it
      // were, the `setHistory` below would start the search over.
      held.current = recorded;
      setHistory({ status: 'ready', terms: recorded });
      // Not awaited: the search does not wait for the write.
      void saveSearchHistory(recorded);
    }
    // Replaces the previous search's courses with the spinner until the new answer is in.
    setResults({ status: 'loading' });
    searchCourses(search.term).then(
      (found) => live && setResults(found),
      () => live && setResults({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [search]);

  // Takes the term as an argument because `setQuery` shows only in the next render; for a tapped
  // term, `query` still holds the old text here.
  const submit = (term: string) => {
    setQuery(term);
    setMode('results');
    setSearch((was) => ({ term, seq: (was?.seq ?? 0) + 1 }));
    // The history returns through `onFocus`, which fires only when focus is gained. Left focused,
    // the field would not react to the next tap on it.
    field.current?.blur();
  };

  return (
    <div className="page-scaffold course-search" style={{ background: AppColors.white }}>
      <header className="course-search-bar">
        <button type="button" aria-label="返回" className="course-search-icon" onClick={() => navigator.pop('')}>
          <BackIcon />
        </button>
        <form
          className="course-search-form"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            submit(query);
          }}
        >
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label="搜索课程"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onFocus={() => setMode('suggestions')}
          />
        </form>
        <button
          type="button"
          aria-label="清除"
          className="course-search-icon"
          onClick={() => {
            // Clearing sends no request, since only `submit` sets `search`.
            setQuery('');
            setMode('suggestions');
            field.current?.focus();
          }}
        >
          <CloseCircleFill fontSize={16} color={AppColors.lightGrey} />
        </button>
      </header>
      <div className="page-scaffold-body">
        {mode === 'suggestions' ? (
          <SearchDefaultView history={history} onTap={submit} />
        ) : results.status === 'loading' ? (
          <VUMLoadingWidget />
        ) : results.status === 'failed' ? (
          <p className="course-search-note">{LOAD_FAILED}</p>
        ) : results.courses.length === 0 ? (
          <p className="course-search-note">{NO_MATCH}</p>
        ) : (
          <FitnessCourseListWidget courses={results.courses} />
        )}
      </div>
    </div>
  );
}

function SearchDefaultView({ history, onTap }: { history: History; onTap: (term: string) => void }): ReactNode {
  if (history.status === 'loading') return <VUMLoadingWidget />;
  if (history.status === 'failed') return <p className="course-search-note">{LOAD_FAILED}</p>;
  return <SearchDefaultItemView terms={history.terms} onTap={onTap} />;
}

/**
 * Keeps the order of `terms` as given. The index is part of each key, so a stored list with a
 * repeated term still has unique keys.
 */
function SearchDefaultItemView({
  terms,
  onTap,
}: {
  terms: readonly string[];
  onTap: (term: string) => void;
}): ReactNode {
  return (
    <div className="course-search-history" data-testid="search-history">
      <span className="course-search-label">搜索历史：</span>
      {terms.map((term, index) => (
        <button key={`${index}:${term}`} type="button" className="course-search-term" onClick={() => onTap(term)}>
          {term}
        </button>
      ))}
    </div>
  );
}
