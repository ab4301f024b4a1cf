// Markup that the server sends for display (the project description): cleaned before it
// reaches the DOM. Text formatting, tables and pictures stay; scripts, event handlers,
// frames, forms, style sheets and script addresses go. What is left stays in its box (no
// inline style may lift it out) and its links never take the app's own page away.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
];

/** Inline positions that would lift markup out of its box. */
const ESCAPING_POSITIONS = new Set(['fixed', 'sticky', '-webkit-sticky', 'absolute']);
/** An address that names its own http(s) host; relative ones would open the app itself. */
const OUTSIDE_LINK = /^\s*(https?:|[/\\]{2})/i;

/** A declaration as written that lifts markup out of its box. */
const ESCAPING_DECLARATION = /^\s*(position\s*:\s*(fixed|sticky|-webkit-sticky|absolute)\b|z-index\s*:)/i;

/** Drops `position` fixed, sticky and absolute and `z-index`; other declarations stay as written. */
function containStyle(el: Element): void {
  const style = (el as HTMLElement).style;
  if (!el.hasAttribute('style') || !style) return;
  // The style parser's reading first (it knows escapes and case), then the text as written.
  if (ESCAPING_POSITIONS.has(style.position.trim().toLowerCase()) || style.zIndex !== '') {
    if (ESCAPING_POSITIONS.has(style.position.trim().toLowerCase())) style.removeProperty('position');
    style.removeProperty('z-index');
    el.setAttribute('style', style.cssText);
  }
  const declarations = (el.getAttribute('style') ?? '').split(';');
  const kept = declarations.filter((d) => !ESCAPING_DECLARATION.test(d));
  if (kept.length !== declarations.length) el.setAttribute('style', kept.join(';'));
  if ((el.getAttribute('style') ?? '').replace(/;/g, '').trim() === '') el.removeAttribute('style');
}

/** An http(s) link opens outside the app in a context of its own; any other address is removed. */
function containLink(el: Element): void {
  if (!el.hasAttribute('href')) return;
  const href = el.getAttribute('href') ?? '';
  let url: URL | null;
  try {
    url = new URL(href, window.location.href);
  } catch {
    url = null;
  }
  if (url && OUTSIDE_LINK.test(href) && (url.protocol === 'http:' || url.protocol === 'https:')) {
    el.setAttribute('href', url.href);
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  } else {
    el.removeAttribute('href');
    el.removeAttribute('target');
  }
}

/** A picture its author gave no text is shown as decoration, so a screen reader skips it. */
function describePicture(node: Element): void {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
}

let purifier: Purifier | null = null;

/** Bound to the page's window at first use. */
function purify(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    containStyle(node);
    containLink(node);
    describePicture(node);
  });
  return purifier;
}

/**
 * Safe markup for `v-html`; anything that is not text gives the empty text, and so does
 * everything where no DOM can clean it (the markup is never passed through unchecked).
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = purify();
  if (!p.isSupported) return '';
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction'],
  });
}
