import type { ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';
import { VUMSpinner } from './VUMSpinner';

/** A small centred spinner for an area that is still loading. */
export function VUMLoadingWidget(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <VUMSpinner aria-label="加载中" color={AppColors.brand} size={20} />
    </div>
  );
}
