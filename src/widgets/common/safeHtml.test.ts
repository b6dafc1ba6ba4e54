import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hasMarkup, loadHtmlSanitizer, markupAsText, type HtmlSanitizer } from './safeHtml';

let sanitizeHtml: HtmlSanitizer;
beforeAll(async () => {
  sanitizeHtml = await loadHtmlSanitizer();
});

const parse = (html: string): HTMLElement => {
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  return host;
};

/** Every way the cleaned markup could still run or load something. */
const dangerous = (host: HTMLElement): string[] => {
  const found: string[] = [];
  for (const el of host.querySelectorAll('*')) {
    if (
      [
        'SCRIPT',
        'IFRAME',
        'OBJECT',
        'EMBED',
        'SVG',
        'MATH',
        'IMG',
        'STYLE',
        'FORM',
        'INPUT',
        'BASE',
        'META',
        'LINK',
      ].includes(el.tagName.toUpperCase())
    ) {
      found.push(el.tagName);
    }
    for (const attr of el.attributes) {
      if (attr.name.startsWith('on') || attr.name === 'style' || attr.name === 'src' || attr.name === 'srcset')
        found.push(`${el.tagName}@${attr.name}`);
      if (attr.name === 'href' && !/^(https?:|mailto:|tel:)/i.test(attr.value))
        found.push(`${el.tagName}@href=${attr.value}`);
    }
  }
  return found;
};

describe('sanitizeHtml', () => {
  it.each([
    ['script tag', '<p>练习<script>window.__pwned = 1</script></p>'],
    ['image error handler', '<img src=x onerror="window.__pwned = 1">'],
    ['svg onload', '<svg><g onload="window.__pwned = 1"></g></svg>'],
    ['javascript link', '<a href="javascript:window.__pwned = 1">点我</a>'],
    ['entity-encoded javascript link', '<a href="&#106;avascript:alert(1)">点我</a>'],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">点我</a>'],
    ['iframe', '<iframe src="https://evil.test/"></iframe>'],
    ['style overlay', '<span style="position:fixed;inset:0;background:#fff">假按钮</span>'],
    ['event on allowed tag', '<b onclick="alert(1)" onmouseover="alert(1)">加粗</b>'],
    ['form phishing', '<form action="https://evil.test"><input name="password"></form>'],
    ['mutation XSS via noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['base tag', '<base href="https://evil.test/">'],
  ])('removes %s', (_name, payload) => {
    const host = parse(payload);
    expect(dangerous(host)).toEqual([]);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('keeps plain emphasis, breaks, lists and web links, and opens links outside', () => {
    const host = parse(
      '<p>每组<b>15</b>次<br>间歇<em>30秒</em></p><ul><li>热身</li></ul><a href="https://example.com/x">说明</a>',
    );
    expect(host.querySelector('b')?.textContent).toBe('15');
    expect(host.querySelector('br')).not.toBeNull();
    expect(host.querySelector('li')?.textContent).toBe('热身');
    const link = host.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://example.com/x');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps the words of removed tags', () => {
    expect(parse('<div class="x"><font color="red">核心</font>训练</div>').textContent).toBe('核心训练');
  });
});

describe('hasMarkup', () => {
  it.each([
    ['每天 3 组, 每组 <15 次', false],
    ['a < b > c', false],
    ['第一行\n第二行', false],
    ['<b>加粗</b>', true],
    ['换行<br/>', true],
    ['空格&nbsp;', true],
  ])('%j → %s', (text, expected) => {
    expect(hasMarkup(text)).toBe(expected);
  });
});

describe('when the sanitiser cannot load', () => {
  afterEach(() => {
    vi.doUnmock('dompurify');
    vi.resetModules();
  });

  it('fails the load, and tries again on the next use', async () => {
    vi.resetModules();
    vi.doMock('dompurify', () => {
      throw new Error('chunk failed');
    });
    const fresh = await import('./safeHtml');
    await expect(fresh.loadHtmlSanitizer()).rejects.toThrow();
    vi.doUnmock('dompurify');
    await expect(fresh.loadHtmlSanitizer()).resolves.toBeTypeOf('function');
  });

  it.each([
    ['<b>核心</b>训练 &amp; 拉伸', '核心训练 &amp; 拉伸'],
    ['<img src=x onerror="alert(1)">图', '图'],
    ['半个标签<script', '半个标签'],
    ['a > b', 'a &gt; b'],
  ])('stands in for %j with its text alone', (html, text) => {
    const host = document.createElement('div');
    host.innerHTML = markupAsText(html);
    expect(host.innerHTML).toBe(text);
    expect(host.children).toHaveLength(0);
  });
});
