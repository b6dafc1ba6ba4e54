import { useEffect, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { appNavigator, type PageNavigator } from '../core/navigator/PageNavigator';
import { usePageHandle, usePopGuard } from '../core/navigator/PageStack';

export interface PageSheetOptions {
  /**
   * The page stack the sheet goes on: the app's unless given. Pages pass their own
   * (`useNavigator()`), so a sheet opened in a test's stack shows there.
   */
  readonly navigator?: PageNavigator;
  /** False keeps the sheet open on back (a question that must be answered); true by default. */
  readonly closeOnBack?: boolean;
}

export interface PageSheetControls<R> {
  /** False for the first frame, so the pop-up slides in; then true until the sheet closes. */
  readonly visible: boolean;
  /** Closes the sheet with `result`: its entry leaves the stack at once, before the caller goes on. */
  readonly close: (result?: R) => void;
}

/**
 * Shows a sheet or dialog as a see-through entry of the page stack, above the page that opened it:
 * back closes it first (its result is then `undefined`), it renders inside the app's providers,
 * and when its page is closed it goes too. `render` draws the pop-up from `visible`; the pop-up
 * should render in place (antd-mobile's `getContainer={null}`) so it stays in the entry's layer.
 * Resolves with the result `close` was given, or `undefined` when it was dismissed by back or by
 * its page closing.
 */
export function openPageSheet<R>(
  name: string,
  render: (controls: PageSheetControls<R>) => ReactNode,
  options: PageSheetOptions = {},
): Promise<R | undefined> {
  const navigator = options.navigator ?? appNavigator;
  return navigator.push<R>(name, <SheetEntry render={render} closeOnBack={options.closeOnBack ?? true} />, {
    opaque: false,
  });
}

interface SheetEntryProps<R> {
  readonly render: (controls: PageSheetControls<R>) => ReactNode;
  readonly closeOnBack: boolean;
}

function SheetEntry<R>({ render, closeOnBack }: SheetEntryProps<R>): ReactNode {
  const page = usePageHandle();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  usePopGuard(closeOnBack ? null : () => false);
  const close = (result?: R) => {
    if (page) page.navigator.remove(page.entry, result);
  };
  return render({ visible, close });
}

/**
 * A pop-up that slides up from the bottom as an entry of the page stack (see `openPageSheet`);
 * a tap beside it closes it without a result. `content` gets `close` for its own buttons.
 */
export function openBottomPopup<R>(
  name: string,
  content: (close: (result?: R) => void) => ReactNode,
  options: PageSheetOptions = {},
): Promise<R | undefined> {
  return openPageSheet<R>(
    name,
    ({ visible, close }) => (
      <Popup
        visible={visible}
        onMaskClick={() => close()}
        getContainer={null}
        bodyStyle={{ background: 'transparent' }}
      >
        {content(close)}
      </Popup>
    ),
    options,
  );
}
