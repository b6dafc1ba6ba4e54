import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../test/renderPage';
import { SCROLL_TO_TOP, TextSignal } from '../../widgets/tabBar/TextSignal';
import { FitnessWorkoutTabPage } from './FitnessWorkoutTabPage';

describe('the assessment tab', () => {
  it('embeds the assessment list without its app bar and clears the tab signal after each tap', async () => {
    const signal = new TextSignal();
    mountApp({ root: <FitnessWorkoutTabPage scrollSignal={signal} /> });
    expect(await screen.findByText('体态矫正')).toBeInTheDocument();
    expect(screen.getByText('true', { selector: '[data-arg="hideAppBar"]' })).toBeInTheDocument();
    // Cleared after each tap, so a second tap scrolls again.
    act(() => signal.set(SCROLL_TO_TOP));
    expect(signal.value).toBe('');
    act(() => signal.set(SCROLL_TO_TOP));
    expect(signal.value).toBe('');
  });
});
