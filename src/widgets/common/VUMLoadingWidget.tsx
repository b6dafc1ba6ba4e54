import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';

/** A small centred spinner for an area that is still loading. */
export function VUMLoadingWidget(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <SpinLoading aria-label="加载中" color={AppColors.brand} style={{ '--size': '20px' }} />
    </div>
  );
}
