import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { PageNavigator } from '../navigator/PageNavigator';
import { PageStack } from '../navigator/PageStack';
import { FitnessCourseTabPage } from '../../pages/fitness/FitnessCourseTabPage';
import { FitnessProgramDetailPage } from '../../pages/program/FitnessProgramDetailPage';

describe('a page that comes later', () => {
  it.each([
    ['a program', <FitnessProgramDetailPage workoutId="2001" />, '计划详情', 'workoutId', '2001'],
    ['the course library', <FitnessCourseTabPage initialBodies={[]} />, '课程库', 'initialBodies', '[]'],
  ])('shows its title and what %s was opened with', (_case, element, title, key, value) => {
    const navigator = new PageNavigator();
    navigator.start({ '/': () => element }, '/');
    const { container } = render(<PageStack navigator={navigator} />);
    expect(screen.getByText(title)).toBeVisible();
    expect(container.querySelector(`[data-arg="${key}"]`)).toHaveTextContent(value);
  });
});
