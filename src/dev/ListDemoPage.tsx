import { memo, useState, type ReactNode } from 'react';
import { AppColors } from '../core/state/theme';
import type { FitnessCourse } from '../models/fitness/course';
import { useVUMListState } from '../widgets/base/VUMListState';
import { VUMAppBar } from '../widgets/common/VUMAppBar';
import { useNavigator } from '../core/navigator/PageStack';
import { openDef } from '../pages/pageKit';
import { createDemoCourseSource } from './demoCourseSource';
import { devPages } from './demoRoutes';
import { VUMPullRefreshWidget } from '../widgets/refresh/VUMPullRefreshWidget';
import { Tappable } from '../widgets/common/Tappable';

const DemoCourseRow = memo(function DemoCourseRow({ course, onTap }: { course: FitnessCourse; onTap: () => void }) {
  return (
    <Tappable
      data-testid="demo-course-row"
      onTap={onTap}
      style={{ padding: '14px 16px', background: AppColors.white, borderBottom: `1px solid ${AppColors.divider}` }}
    >
      <div style={{ fontSize: 16, color: AppColors.text }}>{course.name}</div>
      <div style={{ marginTop: 6, fontSize: 12, color: AppColors.secondaryText }}>
        {Math.round(course.duration / 60)}分钟 · {course.playCnt}人练过 · {course.bodyParts?.join('、')}
      </div>
    </Tappable>
  );
});

/**
 * A paged course list over an in-memory source (no network): 45 courses in pages of 20, for
 * trying the pull-to-refresh list and for the browser journey.
 */
export function ListDemoPage(): ReactNode {
  const navigator = useNavigator();
  const [source] = useState(() => createDemoCourseSource());
  const list = useVUMListState<FitnessCourse>(null, {
    requestRefresh: () => source.query(1),
    requestLoadMore: (state) => source.query(state.currentPage + 1),
  });
  return (
    <div
      data-testid="list-demo-page"
      style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <VUMAppBar title="课程列表" />
      <div
        style={{
          flex: 'none',
          padding: '6px 16px',
          fontSize: 12,
          color: AppColors.secondaryText,
          background: AppColors.pageBackground,
        }}
      >
        已加载 <span data-testid="demo-row-count">{list.listControl.items.length}</span> 条 · 刷新{' '}
        <span data-testid="demo-refresh-count">{source.refreshes}</span> 次
      </div>
      {/* The list takes the height the bar and the counts leave; no wrapper of a set height. */}
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor={AppColors.pageBackground}
        data-testid="demo-list"
        rowKey={(course) => course.id}
        itemBuilder={(_index, course) => (
          <DemoCourseRow
            course={course}
            onTap={() => void openDef(navigator, 'demo-detail', devPages.detail, { title: course.name ?? '' })}
          />
        )}
      />
    </div>
  );
}

/** What a row of the demo list opens. */
export function DemoDetailPage({ title }: { title: string }): ReactNode {
  return (
    <div data-testid="demo-detail-page" style={{ flex: 1, background: AppColors.white }}>
      <VUMAppBar title={title} />
    </div>
  );
}
