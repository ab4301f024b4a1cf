// @vitest-environment jsdom
// DOMPurify needs a faithful DOM.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize.ts';


function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('sanitizeHtml', () => {
  it('removes a script and an onerror handler but keeps the picture', () => {
    const out = parse(
      sanitizeHtml(
        '<p>概况</p><script>window.hacked = 1</script><img src="srv/static/a.svg" onerror="window.hacked = 2">',
      ),
    );
    expect(out.querySelector('script')).toBeNull();
    const img = out.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('srv/static/a.svg');
    expect(img.hasAttribute('onerror')).toBe(false);
    expect(out.querySelector('p')!.textContent).toBe('概况');
  });

  it.each([
    ['an embed', '<embed src="x.swf">', 'embed'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['a form', '<form action="https://example.com/"><input name="p"></form>', 'form, input'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['svg markup', '<svg><script>1</script></svg>', 'svg'],
  ])('drops %s', (_case, html, selector) => {
    expect(parse(sanitizeHtml(`<p>x</p>${html}`)).querySelector(selector)).toBeNull();
  });

  it.each([
    ['a link', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['a picture', '<img src="javascript:alert(1)">', 'img', 'src'],
    ['a click handler', '<span onclick="alert(1)">x</span>', 'span', 'onclick'],
  ])('drops a script address or handler on %s', (_case, html, selector, attr) => {
    expect(parse(sanitizeHtml(html)).querySelector(selector)?.hasAttribute(attr) ?? false).toBe(false);
  });

  it('keeps styled text and tables', () => {
    const out = parse(
      sanitizeHtml(
        '<p><span style="color:#1989fa">蓝</span><b>粗</b><i>斜</i><u>下</u></p><table><tr><td>1</td></tr></table>',
      ),
    );
    expect(out.querySelector('span')!.getAttribute('style')).toContain('color');
    expect(out.querySelectorAll('b, i, u')).toHaveLength(3);
    expect(out.querySelector('table td')!.textContent).toBe('1');
  });

  it.each([null, undefined, 12, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
