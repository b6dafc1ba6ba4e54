import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EmptyPageBody } from '../../../common/commonViews';
import { useNavigator } from '../../../core/navigator/PageStack';
import { AppColors } from '../../../core/state/theme';
import { FitnessConfig } from '../../../models/fitness/common';
import type { FitnessCourse } from '../../../models/fitness/course';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { useRecordLoad } from '../../../widgets/base/useRecordLoad';
import { useVUMListState } from '../../../widgets/base/VUMListState';
import { SearchIcon } from '../../../widgets/common/icons';
import { VUMLoadingWidget } from '../../../widgets/common/VUMLoadingWidget';
import { VUMPullRefreshWidget } from '../../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../../registry';
import { courseLibraryCalls } from './courseLibraryCalls';
import { FitnessSmallCourseWidget } from './widgets/FitnessCourseRows';
import { Tappable } from '../../../widgets/common/Tappable';
import './FitnessCourseTabPage.css';

/** Width of one body-part tab. */
export const TAB_WIDTH = 68;

/**
 * Where the tab strip should scroll so that the selected tab is in view, 34 from the edge it was
 * cut off at; null when it is in view already.
 */
export function stripOffsetFor(offset: number, stripWidth: number, index: number): number | null {
  const left = index * TAB_WIDTH;
  if (left + TAB_WIDTH > offset + stripWidth) return offset + (left + TAB_WIDTH) - (offset + stripWidth) + 34;
  if (left < offset) return left - 34;
  return null;
}

const givenBodies = (bodies: readonly string[]): FitnessConfig => ({
  ...FitnessConfig.empty(),
  errCode: 0,
  bodyList: [...bodies],
});

/** The body parts to show: the ones given, else the configuration's. */
const loadBodies = (initialBodies: readonly string[]): Promise<FitnessConfig> =>
  initialBodies.length > 0 ? Promise.resolve(givenBodies(initialBodies)) : courseLibraryCalls.config.call();

/** The body parts when they are known as the page starts: given, or the configuration already came. */
const bodiesAtHand = (initialBodies: readonly string[]): FitnessConfig | undefined =>
  initialBodies.length > 0 ? givenBodies(initialBodies) : courseLibraryCalls.config.ready();

/** "全网跟练视频库": the courses by body part, one swipeable page per part under a strip of tabs. */
export function FitnessCourseTabPage({ initialBodies }: { initialBodies: readonly string[] }): ReactNode {
  const navigator = useNavigator();
  // What came while the page's code loaded shows in its first build, without a loading frame.
  const { load, reload } = useRecordLoad(() => loadBodies(initialBodies), [initialBodies], {
    initial: () => bodiesAtHand(initialBodies),
  });

  let body: ReactNode;
  const bodies = load.status === 'content' ? (load.value.bodyList ?? []) : [];
  if (load.status === 'loading') body = <VUMLoadingWidget />;
  else if (load.status === 'error') body = <EmptyPageBody message="数据加载失败" onTap={reload} />;
  // No body parts at all: an empty page that can be asked again, not a spinner for ever.
  else if (bodies.length === 0) body = <EmptyPageBody message="暂无内容" onTap={reload} />;
  else body = <BodyTabs bodies={bodies} />;

  return (
    <PageScaffold
      title="全网跟练视频库"
      background={AppColors.white}
      actions={
        <button
          type="button"
          className="bar-icon-button"
          aria-label="搜索"
          onClick={() => void openPage(navigator, 'FitnessCourseSearchPage', {})}
        >
          <SearchIcon />
        </button>
      }
    >
      {body}
    </PageScaffold>
  );
}

function BodyTabs({ bodies }: { bodies: readonly string[] }): ReactNode {
  const [selected, setSelected] = useState(0);
  // Pages are built when first shown and then kept, like the pages of a page view.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);

  const show = (index: number) => setBuilt((was) => (was.has(index) ? was : new Set([...was, index])));

  // Keep the selected tab in view whenever the selection changes.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const target = stripOffsetFor(el.scrollLeft, el.clientWidth, selected);
    if (target !== null) el.scrollTo({ left: target, behavior: 'smooth' });
  }, [selected]);

  const tapTab = (index: number) => {
    show(index);
    setSelected(index);
    const el = row.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
  };

  // A swipe: the page that comes into view is built; the one it settles on is selected.
  const onRowScroll = () => {
    const el = row.current;
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    show(Math.floor(at));
    show(Math.min(bodies.length - 1, Math.ceil(at)));
    const settled = Math.round(at);
    if (Math.abs(at - settled) < 0.01 && settled !== selected) setSelected(settled);
  };

  return (
    <>
      <div className="course-tab-strip" ref={strip} role="tablist">
        {bodies.map((name, index) => (
          <button
            key={`${index}:${name}`}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className="course-tab"
            onClick={() => tapTab(index)}
          >
            <span className="course-tab-name">{name}</span>
          </button>
        ))}
      </div>
      <div className="course-tab-divider" />
      <div className="course-tab-pages" ref={row} onScroll={onRowScroll} data-testid="course-tab-pages">
        {bodies.map((name, index) => (
          <div key={`${index}:${name}`} className="course-tab-page" role="tabpanel" aria-label={name}>
            {built.has(index) && <FitnessBodyCourseListPage bodyPart={name} />}
          </div>
        ))}
      </div>
    </>
  );
}

type BodyRow = 'bilibili' | FitnessCourse;

/** One body part's courses, ranked; a blank part lists every course. */
export function FitnessBodyCourseListPage({ bodyPart }: { bodyPart: string }): ReactNode {
  const navigator = useNavigator();
  const list = useVUMListState<FitnessCourse, BodyRow>('_FitnessBodyCourseListPageState', {
    requestRefresh: () => courseLibraryCalls.courses.call(bodyPart, 1),
    requestLoadMore: (state) => courseLibraryCalls.courses.call(bodyPart, state.currentPage + 1),
    prepareDataForList: (append, courses, state) =>
      append ? [...state.listControl.items, ...(courses ?? [])] : ['bilibili', ...(courses ?? [])],
  });
  const buildRow = (index: number, row: BodyRow): ReactNode => {
    if (row === 'bilibili') {
      return (
        <Tappable onTap={() => void openPage(navigator, 'FitnessBilibiliBrowserPage', {})}>
          <div className="course-bilibili-row">
            <span>若没有找到想要的，可以去B站搜索视频添加</span>
            <span className="course-bilibili-logo" aria-hidden="true">
              B站
            </span>
          </div>
        </Tappable>
      );
    }
    return (
      <Tappable onTap={() => void openPage(navigator, 'FitnessCourseDetailPage', { courseId: row.id ?? '0' })}>
        <FitnessSmallCourseWidget course={row} rank={index - 1} />
      </Tappable>
    );
  };
  return (
    <VUMPullRefreshWidget
      {...list.viewProps}
      backgroundColor={AppColors.white}
      rowKey={(row) => (row === 'bilibili' ? 'bilibili' : row.id)}
      estimatedRowHeight={106}
      data-testid="body-course-list"
      itemBuilder={buildRow}
    />
  );
}
