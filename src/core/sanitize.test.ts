// @vitest-environment jsdom
// DOMPurify needs a faithful DOM.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize.ts';

/**
 * Reads cleaned markup back as elements, so tests can ask about tags and attributes instead of
 * comparing text. The box is not attached to the document.
 */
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

  it('gives a picture without a text an empty one, and keeps the text of one that has it', () => {
    const out = parse(sanitizeHtml('<img src="srv/static/a.svg"><img src="srv/static/b.svg" alt="项目鸟瞰">'));
    // `getAttribute` gives null for a missing `alt`, so the empty text proves the attribute was
    // added.
    expect([...out.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['', '项目鸟瞰']);
  });

  // `svg` is not in FORBID_TAGS; it goes because only the HTML profile is allowed.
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
    // Removing the whole element passes too: the lookup then gives undefined, which counts as no
    // attribute.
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
    // A descendant selector, so a `tbody` added by the parser makes no difference.
    expect(out.querySelector('table td')!.textContent).toBe('1');
  });

  // Each row names a declaration that must survive, or null when nothing is left. Offsets such as
  // `inset` and `left` may stay, as they do nothing once the position is gone.
  it.each([
    ['fixed, with inset and z-index', 'position:fixed;inset:0;z-index:99999;background:#fff', 'inset', true],
    ['sticky', 'position: sticky; top: 0; color: red', 'color', true],
    ['absolute, upper case', 'POSITION:ABSOLUTE;left:0', 'left', true],
    ['z-index alone', 'z-index:10;font-weight:bold', 'font-weight', true],
    ['nothing but an escape', 'position:fixed;z-index:1', null, true],
  ])('drops what lifts markup out of its box: %s', (_case, style, kept, dropped) => {
    const out = parse(sanitizeHtml(`<div style="${style}">请重新登录</div>`)).querySelector('div')!;
    const left = out.getAttribute('style');
    expect(dropped).toBe(true);
    expect(left ?? '').not.toMatch(/position|z-index/i);
    // With `position:fixed;z-index:1` both declarations go, and `containStyle` then removes the
    // empty attribute, hence null rather than empty text.
    if (kept) expect(left).toContain(kept);
    else expect(left).toBeNull();
    expect(out.textContent).toBe('请重新登录');
  });

  it('leaves a style without escapes as written', () => {
    const out = parse(sanitizeHtml('<p style="color:#ee0a24;position:relative">红字</p>')).querySelector(
      'p',
    )!;
    // An exact match: `relative` is no escaping position, so the attribute must not be rewritten
    // from the style parser's `cssText`, which would change the spacing.
    expect(out.getAttribute('style')).toBe('color:#ee0a24;position:relative');
  });

  // The last two rows name a host without a scheme and take the page's own. The URL parser reads
  // back slashes as slashes here, so `OUTSIDE_LINK` has to accept both.
  it.each([
    ['https', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http', 'http://example.com/', 'http://example.com/'],
    ['no scheme', '//example.com/x', `${location.protocol}//example.com/x`],
    ['back slashes', '\\\\example.com/x', `${location.protocol}//example.com/x`],
  ])('an %s link opens outside the app', (_case, href, opened) => {
    const a = parse(sanitizeHtml(`<a href="${href}" target="_self">站外</a>`)).querySelector('a')!;
    expect(a.getAttribute('href')).toBe(opened);
    // The link asked for `_self`, which would replace the app's page, so the markup's own target
    // must be overwritten.
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The path, the relative path and the fragment all resolve to the page's own address, so
  // checking the resolved protocol alone would keep them. `OUTSIDE_LINK` tests the text as written
  // and finds no host.
  it.each([
    ['mailto', 'mailto:a@example.com'],
    ['tel', 'tel:13800138000'],
    ['a path of the app', '/pages/my/login'],
    ['a relative path', 'report/lead'],
    ['a fragment', '#top'],
    ['data', 'data:text/html,<b>x</b>'],
  ])('a %s link keeps its text and loses its address', (_case, href) => {
    const a = parse(sanitizeHtml(`<a href="${href}" target="_top">链接</a>`)).querySelector('a')!;
    expect(a.hasAttribute('href')).toBe(false);
    expect(a.hasAttribute('target')).toBe(false);
    expect(a.textContent).toBe('链接');
  });

  // These return before the purifier is created; the number 12 is not turned into text.
  it.each([null, undefined, 12, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
