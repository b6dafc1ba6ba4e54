/*
 * Opens the placeholder through a real navigator and page stack and checks how each kind of
 * argument is displayed.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageNavigator } from '../navigator/PageNavigator';
import { PageStack } from '../navigator/PageStack';
import { render } from '@testing-library/react';
import { RoutePlaceholder } from './RoutePlaceholder';

describe('a page that comes later', () => {
  it.each([
    ['a text', { userId: '7' }, 'userId', '7'],
    ['an empty text', { userId: '' }, 'userId', '（空）'],
    ['a list', { initialBodies: ['腰腹'] }, 'initialBodies', '["腰腹"]'],
    ['nothing', { camp: null }, 'camp', '（无）'],
  ])('shows its title and what it was opened with: %s', (_case, args, key, shown) => {
    const navigator = new PageNavigator();
    navigator.start({ '/': () => <div>首页</div> }, '/');
    const { container } = render(<PageStack navigator={navigator} />);
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // the promise of the push.
    act(() => void navigator.push('later', <RoutePlaceholder title="个人主页" args={args} />));
    expect(screen.getByText('个人主页')).toBeVisible();
    // The value cell is found by its argument's name, so the title and other texts cannot match by
    // accident.
    expect(container.querySelector(`[data-arg="${key}"]`)).toHaveTextContent(shown);
    navigator.detach();
  });
});
