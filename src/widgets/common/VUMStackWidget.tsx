import type { CSSProperties, ReactNode } from 'react';
import { ProgressHUDView, type ProgressHUD } from './ProgressHUD';

/** The page body with its progress overlay on top. */
export function VUMStackWidget({
  hud,
  children,
  style,
}: {
  hud: ProgressHUD;
  /** The parts of the page body, bottom first. */
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      {children}
      <ProgressHUDView hud={hud} />
    </div>
  );
}
