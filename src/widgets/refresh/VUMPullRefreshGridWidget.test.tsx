import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consent } from '../../core/config/consent';
import { clearPageViewLog, pageViewLog } from '../../platform/analytics';
import { FitnessCourse, FitnessCoursePageModel } from '../../models/fitness/course';
import { StaggeredTile } from '../../staggered_view/staggeredLayout';
import { useVUMListState, type VUMListState } from '../base/VUMListState';
import { VUMPullRefreshGridWidget } from './VUMPullRefreshGridWidget';

const notes = (count: number) =>
  FitnessCoursePageModel.fromJson({
    errCode: 0,
    pageNo: '1',
    pageSize: '20',
    list: Array.from({ length: count }, (_, i) => ({ id: String(i + 1), name: `改善案例 ${i + 1}` })),
  });

/** A note tile with state of its own: its text opened in full. */
function NoteTile({ note }: { note: FitnessCourse }) {
  const [open, setOpen] = useState(false);
  return (
    <div data-testid="note" onClick={() => setOpen(true)}>
      {note.name} {note.playCnt}
      {open && <span>全文</span>}
    </div>
  );
}

const shown: { list: VUMListState<FitnessCourse> | null } = { list: null };

function AssessList({ refresh }: { refresh: () => Promise<ReturnType<typeof notes>> }) {
  const list = useVUMListState<FitnessCourse>('FitnessAssessListPage', { requestRefresh: refresh });
  useEffect(() => {
    shown.list = list;
  });
  return (
    <VUMPullRefreshGridWidget
      {...list.viewProps}
      tileBuilder={() => StaggeredTile.fit(2, 16)}
      rowKey={(note) => note.id}
      itemBuilder={(_i, note) => <NoteTile note={note} />}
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

  it("keeps a tile's state across an updated copy of its note", async () => {
    render(<AssessList refresh={() => Promise.resolve(notes(3))} />);
    await waitFor(() => expect(screen.getAllByTestId('note')).toHaveLength(3));
    fireEvent.click(screen.getAllByTestId('note')[0]!);
    act(() =>
      shown.list!.updateItems((rows) => rows.map((n, i) => (i === 0 ? FitnessCourse.make({ ...n, playCnt: 7 }) : n))),
    );
    const first = screen.getAllByTestId('note')[0]!;
    expect(first).toHaveTextContent('改善案例 1 7');
    expect(within(first).getByText('全文')).toBeInTheDocument();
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
