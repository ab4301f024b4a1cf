// Window addresses: the text an opener writes ("b_lxList", "/pages/gongcheng/b_lxList",
// "../pages/task/index.html?x=1") resolved to a screen of the app's own table.

/** The screen path of an address without query, fragment or ".html". */
function pathOf(url: string): string {
  let path = url.split(/[?#]/, 1)[0] ?? '';
  if (path.endsWith('.html')) path = path.slice(0, -'.html'.length);
  return path;
}

function normalise(parts: string[]): string | null {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (!out.length) return null;
      out.pop();
    } else out.push(part);
  }
  return out.join('/');
}

export function folderOf(address: string): string {
  const i = address.lastIndexOf('/');
  return i < 0 ? '' : address.slice(0, i);
}

/**
 * Resolves `url` against the folder of the opener's screen address. A leading "/" is from the
 * root; otherwise beside the opener, and from the root when no screen is there. Only addresses
 * of `known` screens resolve: anything else (an outside site, "javascript:", a missing screen) gives null.
 */
export function resolveAddress(url: string, openerAddress: string | null, known: (address: string) => boolean): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  // A scheme ("http:", "javascript:", "file:") or a protocol-relative address is never a screen of ours.
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return null;
  const path = pathOf(url.trim());
  if (path.startsWith('/')) {
    const root = normalise(path.split('/'));
    return root && known(root) ? root : null;
  }
  const candidates: Array<string | null> = [];
  if (openerAddress !== null) candidates.push(normalise([...folderOf(openerAddress).split('/'), ...path.split('/')]));
  candidates.push(normalise(path.split('/')));
  for (const c of candidates) if (c && known(c)) return c;
  return null;
}

/** A query or fragment parameter of an address, name compared without case, percent-decoded. */
export function queryParam(url: string, name: string): string | null {
  const want = name.toLowerCase();
  const q = url.indexOf('?');
  const h = url.indexOf('#');
  const parts: string[] = [];
  if (q >= 0) parts.push(url.slice(q + 1, h > q ? h : undefined));
  if (h >= 0) parts.push(url.slice(h + 1));
  for (const part of parts) {
    for (const pair of part.split('&')) {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      if (key.toLowerCase() !== want) continue;
      const raw = eq < 0 ? '' : pair.slice(eq + 1);
      try {
        return decodeURIComponent(raw);
      } catch {
        return raw;
      }
    }
  }
  return null;
}
