// happy-dom differs from a browser in two ways that DOMPurify trips over:
// - `nodeName` read through Node.prototype's getter (as DOMPurify reads it) is the empty text,
//   so every element looks forbidden;
// - a NodeIterator whose current node is removed loses its place and skips what follows.
// Tests that run the sanitiser install browser behaviour for both, before its first use.
import { afterAll, beforeAll } from 'vitest';

function lastDescendant(node: Node): Node {
  while (node.lastChild) node = node.lastChild;
  return node;
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling;
  return null;
}

const SHOW: Record<number, number> = { 1: 0x1, 3: 0x4, 4: 0x8, 7: 0x40, 8: 0x80, 9: 0x100, 11: 0x400 };

/** A forward NodeIterator that, like a browser's, keeps its place when its current node is removed. */
function nodeIterator(root: Node, whatToShow = 0xffffffff): NodeIterator {
  let reference: Node | null = null;
  let before: Node | null = null;
  const shown = (n: Node) => (whatToShow & (SHOW[n.nodeType] ?? 0)) !== 0;
  const it = {
    root,
    whatToShow,
    filter: null,
    nextNode(): Node | null {
      let n: Node | null;
      if (reference === null) n = root;
      else {
        // Removed: the iterator now stands on the node that preceded it.
        const from = root.contains(reference) ? reference : before;
        n = from ? following(from, root) : null;
      }
      while (n && !shown(n)) n = following(n, root);
      if (n) {
        reference = n;
        before = n === root ? null : n.previousSibling ? lastDescendant(n.previousSibling) : n.parentNode;
      }
      return n;
    },
    previousNode: () => null,
    detach() {},
  };
  return it as unknown as NodeIterator;
}

export function useFaithfulDom(): void {
  let nodeName: PropertyDescriptor | undefined;
  let create: PropertyDescriptor | undefined;
  let owner: object = Document.prototype;
  beforeAll(() => {
    nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
    for (let p = Object.getPrototypeOf(document); p; p = Object.getPrototypeOf(p))
      if (Object.prototype.hasOwnProperty.call(p, 'createNodeIterator')) {
        owner = p;
        break;
      }
    create = Object.getOwnPropertyDescriptor(owner, 'createNodeIterator');
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node) {
        for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
          const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
          if (own?.get) return own.get.call(this) as string;
        }
        return nodeName?.get?.call(this) ?? '';
      },
    });
    Object.defineProperty(owner, 'createNodeIterator', {
      configurable: true,
      writable: true,
      value: (root: Node, whatToShow?: number) => nodeIterator(root, whatToShow),
    });
  });
  afterAll(() => {
    if (nodeName) Object.defineProperty(Node.prototype, 'nodeName', nodeName);
    if (create) Object.defineProperty(owner, 'createNodeIterator', create);
  });
}
