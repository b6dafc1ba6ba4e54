import type { ReactNode } from 'react';
import type { UserEntity } from '../../../../models/user/UserEntity';
import { Tappable } from '../../../../widgets/common/Tappable';
import { VUMCircleAvatar } from '../../../../widgets/common/VUMCircleAvatar';
import './noteWidgets.css';

export interface FitnessProgramNoteHeaderWidgetProps {
  readonly onTapInput?: () => void;
  readonly onSortChanged?: (sortByTime: boolean) => void;
  readonly sortByTime: boolean;
  readonly user?: UserEntity | null;
}

/** "跟练反馈": the sort switch and the field that opens the note composer. */
export function FitnessProgramNoteHeaderWidget({
  onTapInput,
  onSortChanged,
  sortByTime,
  user,
}: FitnessProgramNoteHeaderWidgetProps): ReactNode {
  return (
    <div data-testid="notes-header" className="notes-header">
      <div className="notes-header-top">
        <span className="notes-header-title">跟练反馈</span>
        <NoteSortSwitch sortByTime={sortByTime} onSort={(byTime) => onSortChanged?.(byTime)} />
      </div>
      <div className="notes-header-input-row">
        <VUMCircleAvatar user={user} radius={16} />
        <Tappable onTap={() => onTapInput?.()} className="notes-header-input">
          说点什么吧！
        </Tappable>
      </div>
    </div>
  );
}

/** "按热度" | "按时间": the active order in text colour; a tap on either reports it. */
export function NoteSortSwitch({
  sortByTime,
  onSort,
}: {
  sortByTime: boolean;
  onSort: (sortByTime: boolean) => void;
}): ReactNode {
  return (
    <>
      <button type="button" aria-pressed={!sortByTime} className="note-sort" onClick={() => onSort(false)}>
        按热度
      </button>
      <span className="note-sort-line" />
      <button type="button" aria-pressed={sortByTime} className="note-sort" onClick={() => onSort(true)}>
        按时间
      </button>
    </>
  );
}
