import { screen, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';

/**
 * Taps a row of the bottom sheet as a finger would, through the sheet while it still slides in.
 * What the row starts in the ticks after the tap (a pick that resolves, an overlay shown) lands
 * while the tap is still being waited for, as user-event's own follow-ups do, not after the case
 * has moved on.
 */
export async function tapSheetRow(text: string): Promise<void> {
  const sheet = await screen.findByTestId('vum-bottom-sheet');
  await userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never }).click(within(sheet).getByText(text));
}
