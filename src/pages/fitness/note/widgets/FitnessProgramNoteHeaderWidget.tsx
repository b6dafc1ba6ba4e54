import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../../core/state/theme';
import type { UserEntity } from '../../../../models/user/UserEntity';
import { VUMCircleAvatar } from '../../../../widgets/common/VUMCircleAvatar';

export interface FitnessProgramNoteHeaderWidgetProps {
  readonly onTapInput?: () => void;
  readonly onSortChanged?: (sortByTime: boolean) => void;
  readonly sortByTime: boolean;
  readonly user?: UserEntity | null;
}

const sortStyle = (active: boolean): CSSProperties => ({
  fontSize: 12,
  color: active ? AppColors.text : AppColors.secondaryText,
  padding: '20px 0',
  margin: '-20px 0',
  cursor: 'pointer',
  background: 'none',
  border: 'none',
});

/** "跟练反馈": the sort switch and the field that opens the note composer. */
export function FitnessProgramNoteHeaderWidget({
  onTapInput,
  onSortChanged,
  sortByTime,
  user,
}: FitnessProgramNoteHeaderWidgetProps): ReactNode {
  return (
    <div data-testid="notes-header" style={{ background: AppColors.white, padding: '16px 16px 10px' }}>
      <div style={{ display: 'flex', alignItems: 'center', overflow: 'hidden', padding: '0 0 12px' }}>
        <span style={{ flex: 1, color: AppColors.text, fontSize: 14, fontWeight: 500 }}>跟练反馈</span>
        <button
          type="button"
          aria-pressed={!sortByTime}
          style={sortStyle(!sortByTime)}
          onClick={() => onSortChanged?.(false)}
        >
          按热度
        </button>
        <span style={{ width: 1, height: 11, margin: '0 8px', background: AppColors.divider }} />
        <button
          type="button"
          aria-pressed={sortByTime}
          style={sortStyle(sortByTime)}
          onClick={() => onSortChanged?.(true)}
        >
          按时间
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <VUMCircleAvatar user={user} radius={16} />
        <div
          role="button"
          tabIndex={0}
          onClick={() => onTapInput?.()}
          onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onTapInput?.()}
          style={{
            flex: 1,
            height: 32,
            lineHeight: '32px',
            borderRadius: 16,
            padding: '0 14px',
            background: AppColors.pageBackground,
            color: AppColors.secondaryText,
            fontSize: 14,
            cursor: 'text',
          }}
        >
          说点什么吧！
        </div>
      </div>
    </div>
  );
}
