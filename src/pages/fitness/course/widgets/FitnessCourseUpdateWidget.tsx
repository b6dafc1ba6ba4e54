import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../../core/state/theme';

export interface FitnessCourseUpdateWidgetProps {
  readonly bodyList: readonly string[];
  readonly targetList: readonly string[];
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
      <div style={{ padding: 16, color: AppColors.text, fontSize: 14, fontWeight: 500 }}>{title}</div>
      <div
        role="group"
        aria-label={title}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10, padding: '0 16px' }}
      >
        {items.map((item) => {
          const on = chosen.includes(item);
          return (
            <button
              key={item}
              type="button"
              aria-pressed={on}
              onClick={(event) => {
                // Closes a keyboard that another field may have opened.
                (document.activeElement as HTMLElement | null)?.blur?.();
                event.currentTarget.blur();
                onToggle(item);
              }}
              style={{
                height: 28,
                borderRadius: 14,
                fontSize: 12,
                padding: 0,
                cursor: 'pointer',
                background: on ? AppColors.brand : AppColors.white,
                color: on ? AppColors.white : AppColors.brand,
                border: on ? 'none' : `1px solid ${AppColors.brand}`,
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
  const [bodyParts, setBodyParts] = useState<string[]>([]);
  const [targets, setTargets] = useState<string[]>([]);
  return (
    <div
      data-testid="course-update-sheet"
      style={{
        background: AppColors.white,
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '80vh',
      }}
    >
      <div style={{ height: 44, lineHeight: '44px', textAlign: 'center', color: AppColors.text, fontSize: 16 }}>
        设置目标，部位
      </div>
      <div style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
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
      <button
        type="button"
        onClick={() => onConfirm(targets, bodyParts)}
        style={{
          margin: 16,
          height: 44,
          borderRadius: 22,
          background: AppColors.brand,
          border: `1px solid ${AppColors.brand}`,
          color: AppColors.white,
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        确定
      </button>
    </div>
  );
}
