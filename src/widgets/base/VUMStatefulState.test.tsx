/*
 * Drives the page base through a small page that hands its state object and a mutable record to
 * the test on every render, so a case can act on the page from outside, even after it closed. What
 * the page reported is read back from the page view log as "kind name" strings. Consent and that
 * log outlive a single case, so both are reset after each one, and a case that expects page views
 * grants consent first.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Consent } from '../../core/config/consent';
import { PageNavigator } from '../../core/navigator/PageNavigator';
import { PageStack } from '../../core/navigator/PageStack';
import { clearPageViewLog, pageViewLog } from '../../platform/analytics';
import { useVUMStatefulState, type VUMStatefulState } from './VUMStatefulState';

const views = () => pageViewLog().map((r) => `${r.kind} ${r.name}`);
/**
 * The zero timeout inside act lets work already queued, and the renders it causes, finish before
 * the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** A page whose save completes whenever the test says. */
function DetailPage({ onPage }: { onPage: (page: VUMStatefulState, saved: { text: string }) => void }) {
  const page = useVUMStatefulState('FitnessCourseDetailPage');
  // One object for the component's life, changed in place: a new text reaches the screen only
  // after a re-render.
  const [saved] = useState(() => ({ text: '未保存' }));
  onPage(page, saved);
  return <span data-testid="saved">{saved.text}</span>;
}

afterEach(() => {
  Consent.resetForTests();
  clearPageViewLog();
});

describe('page base', () => {
  it('reports begin and end under the name the page gives, only after consent', async () => {
    const first = render(<DetailPage onPage={() => undefined} />);
    await settle();
    // This page opened and closed without consent, so neither its begin nor its end may appear in
    // the log below.
    first.unmount();
    await settle();
    Consent.hasAgreedAgreements = true;
    const second = render(<DetailPage onPage={() => undefined} />);
    await settle();
    second.unmount();
    await settle();
    expect(views()).toEqual(['begin FitnessCourseDetailPage', 'end FitnessCourseDetailPage']);
  });

  it('applies a late result to the page fields without an error after the page closed', async () => {
    let handle: { page: VUMStatefulState; saved: { text: string } } | null = null;
    const { unmount } = render(<DetailPage onPage={(page, saved) => (handle = { page, saved })} />);
    await settle();
    unmount();
    await settle();
    // The change still runs after unmount and writes to the record; only the redraw request comes
    // to nothing.
    expect(() => handle!.page.setState(() => (handle!.saved.text = '保存成功'))).not.toThrow();
    expect(handle!.saved.text).toBe('保存成功');
    expect(handle!.page.mounted).toBe(false);
  });

  it('stays alive while another page covers it, and ends when it is popped', async () => {
    Consent.hasAgreedAgreements = true;
    let handle: { page: VUMStatefulState; saved: { text: string } } | null = null;
    const nav = new PageNavigator();
    nav.start({ '/': () => <span>首页</span> });
    render(<PageStack navigator={nav} />);
    act(() => void nav.push('detail', <DetailPage onPage={(page, saved) => (handle = { page, saved })} />));
    await settle();
    act(() => void nav.push('album', <span>专辑</span>));
    await settle();
    // The detail page is covered by the album here, so its new text is checked only after the pop
    // uncovers it.
    act(() => handle!.page.setState(() => (handle!.saved.text = '保存成功')));
    act(() => nav.pop());
    await settle();
    expect(screen.getByTestId('saved')).toHaveTextContent('保存成功');
    // Being covered and shown again adds neither an end nor a second begin.
    expect(views()).toEqual(['begin FitnessCourseDetailPage']);
    act(() => nav.pop());
    await settle();
    expect(views()).toEqual(['begin FitnessCourseDetailPage', 'end FitnessCourseDetailPage']);
  });
});
