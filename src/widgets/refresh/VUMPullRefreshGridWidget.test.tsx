import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consent } from '../../core/config/consent';
import { clearPageViewLog, pageViewLog } from '../../platform/analytics';
import { FitnessCourse, FitnessCoursePageModel } from '../../models/fitness/course';
import { StaggeredTile } from '../../staggered_view/staggeredLayout';
import { useVUMListState } from '../base/VUMListState';
import { VUMPullRefreshGridWidget } from './VUMPullRefreshGridWidget';

const notes = (count: number) =>
  FitnessCoursePageModel.fromJson({
    errCode: 0,
    pageNo: '1',
    pageSize: '20',
    list: Array.from({ length: count }, (_, i) => ({ id: String(i + 1), name: `改善案例 ${i + 1}` })),
  });

function AssessList({ refresh }: { refresh: () => Promise<ReturnType<typeof notes>> }) {
  const list = useVUMListState<FitnessCourse>('FitnessAssessListPage', { requestRefresh: refresh });
  return (
    <VUMPullRefreshGridWidget
      {...list.viewProps}
      tileBuilder={() => StaggeredTile.fit(2, 16)}
      itemBuilder={(_i, note) => <div data-testid="note">{note.name}</div>}
    />
  );
}

const place = (el: Element) => {
  const tile = el.closest<HTMLElement>('.staggered-tile')!;
  return [tile.style.left, tile.style.width];
};

describe('pull-to-refresh grid', () => {
  let restore: () => void;
  beforeEach(() => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('staggered-grid') ? 375 : 0;
    });
    // Every tile is 100 high (jsdom has no layout).
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const height = this.classList.contains('staggered-tile') ? 100 : 0;
      return { x: 0, y: 0, top: 0, left: 0, bottom: height, right: 0, width: 0, height, toJSON: () => ({}) };
    });
    restore = () => {
      width.mockRestore();
      rect.mockRestore();
    };
  });
  afterEach(() => {
    restore();
    Consent.resetForTests();
    clearPageViewLog();
  });

  it('lays notes out as half tiles and the footer across the whole width', async () => {
    render(<AssessList refresh={() => Promise.resolve(notes(3))} />);
    await waitFor(() => expect(screen.getAllByTestId('note')).toHaveLength(3));
    const [first, second] = screen.getAllByTestId('note');
    expect([place(first!), place(second!)]).toEqual([
      ['16px', '169px'],
      ['190px', '169px'],
    ]);
    const footer = screen.getByTestId('vum-list-footer');
    expect(footer).toHaveTextContent('没有更多了');
    expect(place(footer)).toEqual(['0px', '375px']);
  });

  it('loads once and reports one page view under StrictMode', async () => {
    Consent.hasAgreedAgreements = true;
    let requests = 0;
    const refresh = () => {
      requests += 1;
      return Promise.resolve(notes(0));
    };
    render(
      <StrictMode>
        <AssessList refresh={refresh} />
      </StrictMode>,
    );
    expect(await screen.findByTestId('vum-list-empty')).toHaveTextContent('暂无内容');
    expect(requests).toBe(1);
    expect(pageViewLog().map((r) => `${r.kind} ${r.name}`)).toEqual(['begin FitnessAssessListPage']);
  });
});
