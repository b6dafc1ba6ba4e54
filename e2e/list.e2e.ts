/*
 * Runs the list journey on a phone page: refresh by touch, then loading of the second page.
 */
import { describe, it } from 'vitest';
import { usePhone } from './support/phone';
import { run } from './journeys/list-refresh';

const app = usePhone();

describe('paged list', () => {
  it('pulls the list to refresh with touch and loads a second page', async () => {
    const { page } = await app.open();
    await run(page, app.appUrl);
  });
});
