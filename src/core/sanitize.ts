// Markup that the server sends for display (the project description): cleaned before it
// reaches the DOM. Text formatting, tables and pictures stay; scripts, event handlers,
// frames, forms, style sheets and script addresses go.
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

let purifier: Purifier | null = null;

/** Bound to the page's window at first use. */
function purify(): Purifier {
  return (purifier ??= DOMPurify(window));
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
