import type { ReactNode } from 'react';
import type { DateModel } from '../../../calendar/DateModel';
import type { FitnessNoteCalendarItem } from '../../../models/fitness/record';
import { weekCells } from '../dashboardRules';
import { DashboardCard, LoadFailure } from './DashboardCard';

/** "本周训练": the chosen day's week with the minutes trained per day; a tap chooses a day. */
export function WeekDashboard({
  items,
  selected,
  onSelect,
  failed = false,
  onRetry,
}: {
  /** The calendar days; null while they are still to come (or could not be loaded). */
  items: readonly FitnessNoteCalendarItem[] | null;
  selected: DateModel;
  onSelect: (day: DateModel) => void;
  /** The calendar could not be loaded: the card says so instead of showing a week of zeros. */
  failed?: boolean;
  onRetry?: () => void;
}): ReactNode {
  const { cells, total } = weekCells(items, selected);
  const trailing = items === null ? null : <span className="training-week-total">共 {total} 分钟</span>;
  return (
    <DashboardCard title="本周训练" trailing={trailing}>
      <div className="training-week" role="group" aria-label="本周">
        {cells.map((cell) => {
          const chosen = cell.day.equals(selected);
          return (
            <button
              key={cell.day.toDayText()}
              type="button"
              className="training-week-cell"
              data-selected={chosen || undefined}
              data-day={cell.day.toDayText()}
              aria-pressed={chosen}
              aria-label={`${cell.day.month}月${cell.day.day}日`}
              onClick={() => onSelect(cell.day)}
            >
              <span className="training-week-dot" data-on={cell.dot || undefined} />
              <span className="training-week-weekday">{cell.weekday}</span>
              <span className="training-week-date">{cell.day.day}</span>
              <span className="training-week-minutes">{cell.minutes >= 1 ? `${cell.minutes}分` : ' '}</span>
            </button>
          );
        })}
      </div>
      {failed ? <LoadFailure text="训练记录加载失败" onRetry={onRetry} /> : null}
    </DashboardCard>
  );
}
