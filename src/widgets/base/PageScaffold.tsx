import { useState, type ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';
import type { ProgressHUD } from '../common/ProgressHUD';
import { VUMAppBar, type VUMAppBarProps } from '../common/VUMAppBar';
import { VUMStackWidget } from '../common/VUMStackWidget';
import './PageScaffold.css';

/** The state of a bar that lies over the page's cover: `useCoverBar`. */
export interface CoverBar {
  /** The bar is white with its title and dark icons; else clear over the cover, icons white. */
  readonly solid: boolean;
  /** Give it the body's scroll offset (the list's `onScroll`). */
  readonly onScroll: (offsetY: number) => void;
}

/**
 * The bar over a cover: solid once the body has scrolled `solidAfter` px or more (the cover has
 * gone under the bar), clear above. While the page has no cover to show (its record is loading or
 * failed) `coverShown` is false and the bar is solid, so its back arrow shows on the white page.
 */
export function useCoverBar(solidAfter: number, coverShown = true): CoverBar {
  const [scrolledPast, setScrolledPast] = useState(false);
  return {
    solid: !coverShown || scrolledPast,
    onScroll: (offsetY) => setScrolledPast(offsetY >= solidAfter),
  };
}

export interface PageScaffoldProps extends Omit<VUMAppBarProps, 'title'> {
  readonly title: ReactNode;
  /**
   * "overCover": the body takes the whole page and the bar lies over its top, clear over the
   * page's cover until `cover.solid`. Without it the bar stands above the body.
   */
  readonly bar?: 'overCover';
  /**
   * The over-cover bar's form: `useCoverBar`'s (solid past an offset), or `{ solid }` of a page
   * with a rule of its own (a header that collapses). Solid when absent.
   */
  readonly cover?: Pick<CoverBar, 'solid'>;
  /** The page's progress overlay, laid over the body. */
  readonly hud?: ProgressHUD;
  /** The body's background; the page background by default. */
  readonly background?: string;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
}

/**
 * A page: its app bar over a body that fills the rest of the screen. The body is a positioned
 * flex column of definite height, so a list or a scroll view dropped in fills it.
 */
export function PageScaffold({
  hud,
  background,
  children,
  bar,
  cover,
  title,
  'data-testid': testId,
  ...barProps
}: PageScaffoldProps): ReactNode {
  const body = hud ? <VUMStackWidget hud={hud}>{children}</VUMStackWidget> : children;
  const style = { background: background ?? AppColors.pageBackground };
  if (bar !== 'overCover') {
    return (
      <div className="page-scaffold" style={style} data-testid={testId}>
        <VUMAppBar {...barProps} title={title} />
        <div className="page-scaffold-body">{body}</div>
      </div>
    );
  }
  const solid = cover?.solid ?? true;
  return (
    <div className="page-scaffold" style={style} data-testid={testId}>
      <div className="page-scaffold-body">{body}</div>
      {/* Above every layer of the body, so that back always works. */}
      <div className="cover-bar" data-testid="cover-bar" data-solid={solid}>
        <VUMAppBar {...barProps} title={solid ? title : ''} backgroundColor="transparent" />
      </div>
    </div>
  );
}
