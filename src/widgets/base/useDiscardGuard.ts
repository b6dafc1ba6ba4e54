import type { CSSProperties } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { UpdateRecordEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { useNavigator, usePopGuard } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';

export interface DiscardGuardOptions {
  /** The look of "放弃" (alert red by default). */
  readonly discardStyle?: CSSProperties;
  /** The look of "继续编辑". */
  readonly keepStyle?: CSSProperties;
  /** Runs when the user gives the edit up ("放弃"), before the editor closes. */
  readonly onDiscard?: () => void;
}

/**
 * Asks "放弃编辑" with `message` before an editor with unsaved input closes (back, the bar's
 * arrow). "放弃" tells the pages behind that the edit was given up (`UpdateRecordEvent` without a
 * record) and closes; "继续编辑" or dismissing the dialog keeps the editor.
 */
export function useDiscardGuard(dirty: boolean, message: string, options: DiscardGuardOptions = {}): void {
  const navigator = useNavigator();
  usePopGuard(
    dirty
      ? async () =>
          (await CommonUtils.showAlertDialog(
            '放弃编辑',
            message,
            [
              {
                title: '放弃',
                style: options.discardStyle ?? { color: AppColors.alert },
                onPressed: (close) => {
                  options.onDiscard?.();
                  VUMEventBus.eventBus.fire(new UpdateRecordEvent(null, null));
                  close(true);
                },
              },
              { title: '继续编辑', style: options.keepStyle, onPressed: (close) => close(false) },
            ],
            { navigator },
          )) === true
      : null,
  );
}
