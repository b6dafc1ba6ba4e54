/*
 * Mounts the tab page as the app's root with a real `TextSignal` and checks that the embedded list
 * is drawn and that scroll requests written to the signal reach it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { SCROLL_TO_TOP, TextSignal } from '../../widgets/tabBar/TextSignal';
import { FitnessWorkoutTabPage } from './FitnessWorkoutTabPage';

useStandin();

describe('the assessment tab', () => {
  it('embeds the assessment list without its app bar; each tap on the tab scrolls it to the top', async () => {
    const signal = new TextSignal();
    mountApp({ root: <FitnessWorkoutTabPage scrollSignal={signal} /> });
    expect(await screen.findByText('我的报告')).toBeInTheDocument();
    expect(screen.queryByText('体态矫正')).toBeNull();
    const scroller = screen.getByTestId('assess-list');
    for (const tap of [1, 2]) {
      // Both rounds start away from the top, at 300 and then 600, so reaching 0 proves that this
      // tap scrolled.
      scroller.scrollTop = 300 * tap;
      act(() => signal.set(SCROLL_TO_TOP));
      // Cleared after each tap, so the next tap scrolls again.
      expect(signal.value).toBe('');
      await waitFor(() => expect(scroller.scrollTop).toBe(0));
    }
  });
});
