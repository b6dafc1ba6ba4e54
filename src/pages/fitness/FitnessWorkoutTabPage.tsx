import { useLayoutEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';
import type { VUMScrollTopSignal } from '../../widgets/base/VUMListState';
import { useVUMStatefulState } from '../../widgets/base/VUMStatefulState';
import { SCROLL_TO_TOP, TextSignal } from '../../widgets/tabBar/TextSignal';
import { routeElement } from '../registry';

/**
 * "评估": a frame around the assessment list, which it embeds without the list's app bar. A tap
 * on the selected tab is handed on to the list, which scrolls to its top.
 */
export function FitnessWorkoutTabPage({ scrollSignal }: { scrollSignal?: VUMScrollTopSignal }): ReactNode {
  useVUMStatefulState('_FitnessWorkoutTabPageState');
  const [listSignal] = useState(() => new TextSignal());
  useLayoutEffect(() => {
    if (!scrollSignal) return undefined;
    const onText = () => {
      if (scrollSignal.value === '') return;
      if (scrollSignal.value === SCROLL_TO_TOP) {
        // Written afresh each time, so two taps in a row scroll twice.
        listSignal.set('');
        listSignal.set(SCROLL_TO_TOP);
      }
      scrollSignal.set('');
    };
    onText();
    return scrollSignal.subscribe(onText);
  }, [scrollSignal, listSignal]);
  const [list] = useState(() => routeElement('FitnessAssessListPage', { controller: listSignal, hideAppBar: true }));
  return (
    <div
      data-testid="workout-tab"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.white,
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {list}
    </div>
  );
}
