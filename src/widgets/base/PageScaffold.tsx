import type { ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';
import type { ProgressHUD } from '../common/ProgressHUD';
import { VUMAppBar, type VUMAppBarProps } from '../common/VUMAppBar';
import { VUMStackWidget } from '../common/VUMStackWidget';

export interface PageScaffoldProps extends Omit<VUMAppBarProps, 'title'> {
  readonly title: ReactNode;
  /** The page's progress overlay, laid over the body. */
  readonly hud?: ProgressHUD;
  /** The body's background; the page background by default. */
  readonly background?: string;
  readonly children?: ReactNode;
}

/**
 * A page: its app bar over a body that fills the rest of the screen. The body is a positioned
 * flex column of definite height, so a list or a scroll view dropped in fills it.
 */
export function PageScaffold({ hud, background, children, ...bar }: PageScaffoldProps): ReactNode {
  const body = hud ? <VUMStackWidget hud={hud}>{children}</VUMStackWidget> : children;
  return (
    <div className="page-scaffold" style={{ background: background ?? AppColors.pageBackground }}>
      <VUMAppBar {...bar} />
      <div className="page-scaffold-body">{body}</div>
    </div>
  );
}
