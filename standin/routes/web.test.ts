import { describe, expect, it } from 'vitest';
import { useStandin } from '../../src/test/standin';

const standin = useStandin();

describe("the maker's web pages", () => {
  it.each([
    ['fitness_service.html', '岚朵跟练用户服务协议'],
    ['fitness_privacy2.html', '岚朵跟练隐私政策'],
    ['invite.html', '邀请好友一起练'],
    ['fitness/assess/faq', '体态问题指南'],
  ])('serves %s in Chinese', async (name, title) => {
    const response = await fetch(`${standin.current.url}/web/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain('<html lang="zh-CN">');
    // The title differs from page to page, so it shows that the path led to the right one.
    expect(html).toContain(`<title>${title}</title>`);
  });

  it('answers an unknown page with 404', async () => {
    expect((await fetch(`${standin.current.url}/web/unknown.html`)).status).toBe(404);
  });

  it('serves demo pictures with or without an image style', async () => {
    // The style segment changes nothing: even a path ending in .jpg has to bring the same SVG,
    // recognised by its caption.
    for (const path of ['/web/demo/plank.svg', '/web/demo/plank.svg/w500.jpg']) {
      const response = await fetch(`${standin.current.url}${path}`);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(await response.text()).toContain('平板支撑');
    }
  });
});
