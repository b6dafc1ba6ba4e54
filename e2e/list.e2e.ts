import { describe, it } from 'vitest';
import { useBrowser } from './support/browser';
import { run } from './journeys/list-refresh';

const app = useBrowser();

describe('paged list', () => {
  it('pulls the list to refresh with touch and loads a second page', async () => {
    const { context, page } = await app.newPhone({ consented: true });
    await run(page, app.appUrl);
    await context.close();
  });
});
