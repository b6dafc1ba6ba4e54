/*
 * Renders a sheet with two groups of toggle chips, one for targets and one for body parts, and
 * hands both selections to the caller on confirmation. The sheet owns the selections as state;
 * ChipGrid keeps none and reports the tapped entry, which toggleChoice turns into the next list.
 * Nothing reaches the caller before the confirm button is pressed, and a group left untouched is
 * passed on as an empty list.
 */
import { useState, type ReactNode } from 'react';
import './courseDetail.css';

export interface FitnessCourseUpdateWidgetProps {
  readonly bodyList: readonly string[];
  readonly targetList: readonly string[];
  /**
   * Targets come first and body parts second. Both are string arrays, so swapped arguments would
   * still compile.
   */
  readonly onConfirm: (targets: string[], bodyParts: string[]) => void;
}

/** Adds the entry at the end, or takes it out when it is chosen. */
export const toggleChoice = (chosen: readonly string[], entry: string): string[] =>
  chosen.includes(entry) ? chosen.filter((e) => e !== entry) : [...chosen, entry];

function ChipGrid({
  title,
  items,
  chosen,
  onToggle,
}: {
  title: string;
  items: readonly string[];
  chosen: readonly string[];
  onToggle: (entry: string) => void;
}): ReactNode {
  return (
    <section>
      <div className="course-update-title">{title}</div>
      <div role="group" aria-label={title} className="course-update-chips">
        {items.map((item) => {
          // Entries are told apart by their text, which is also the React key, so the same string
          // must not occur twice in one list: both chips would switch together.
          const on = chosen.includes(item);
          return (
            <button
              key={item}
              type="button"
              aria-pressed={on}
              className="course-update-chip"
              onClick={(event) => {
                // Closes a keyboard that another field may have opened.
                (document.activeElement as HTMLElement | null)?.blur?.();
                event.currentTarget.blur();
                onToggle(item);
              }}
            >
              {item}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** "设置目标，部位": the targets and body parts of an imported course, chosen from the app's lists. */
export function FitnessCourseUpdateWidget({
  bodyList,
  targetList,
  onConfirm,
}: FitnessCourseUpdateWidgetProps): ReactNode {
  // Selections keep the order of tapping: from ['a', 'b'], tapping 'a' gives ['b'], and tapping it
  // again gives ['b', 'a'].
  const [bodyParts, setBodyParts] = useState<string[]>([]);
  const [targets, setTargets] = useState<string[]>([]);
  return (
    <div data-testid="course-update-sheet" className="course-update-sheet">
      <div className="course-update-heading">设置目标，部位</div>
      <div className="course-update-lists">
        <ChipGrid
          title="目标"
          items={targetList}
          chosen={targets}
          onToggle={(entry) => setTargets((list) => toggleChoice(list, entry))}
        />
        <ChipGrid
          title="部位"
          items={bodyList}
          chosen={bodyParts}
          onToggle={(entry) => setBodyParts((list) => toggleChoice(list, entry))}
        />
      </div>
      <button type="button" className="course-update-confirm" onClick={() => onConfirm(targets, bodyParts)}>
        确定
      </button>
    </div>
  );
}
