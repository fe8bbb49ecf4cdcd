/**
 * Two gaps of happy-dom that break DOMPurify, which reads node names through Node.prototype and
 * removes nodes while iterating. First: Node.prototype's own nodeName getter answers "" for
 * elements; let it ask the node's own class. Second: happy-dom's NodeIterator loses its place when the node it
 * stands on is removed and skips the rest; this one goes on from the node before, as browsers do.
 */
const SHOW_ALL = 0xffffffff

function createNodeIterator(
  this: Document,
  root: Node,
  whatToShow = SHOW_ALL,
  filter: NodeFilter | null = null,
): NodeIterator {
  let current: Node | null = null
  let before: Node | null = null
  const accepts = (n: Node) => {
    if (!((whatToShow >>> (n.nodeType - 1)) & 1)) return false
    if (!filter) return true
    const verdict = typeof filter === 'function' ? filter(n) : filter.acceptNode(n)
    return verdict === NodeFilter.FILTER_ACCEPT
  }
  const following = (n: Node): Node | null => {
    if (n.firstChild) return n.firstChild
    for (let x: Node | null = n; x && x !== root; x = x.parentNode) {
      if (x.nextSibling) return x.nextSibling
    }
    return null
  }
  const iterator = {
    root,
    whatToShow,
    filter,
    referenceNode: root,
    pointerBeforeReferenceNode: true,
    nextNode(): Node | null {
      let from: Node | null = current
      if (from && !root.contains(from)) from = before && root.contains(before) ? before : root
      let n = from ? following(from) : root
      while (n && !accepts(n)) n = following(n)
      if (n) {
        before = from
        current = n
      }
      return n
    },
    previousNode: (): Node | null => null,
    detach: () => {},
  }
  return iterator as unknown as NodeIterator
}

function ownerOf(proto: object | null, key: string): object | null {
  for (let p = proto; p; p = Object.getPrototypeOf(p)) {
    if (Object.prototype.hasOwnProperty.call(p, key)) return p
  }
  return null
}

const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (baseNodeName?.get) {
  const base = baseNodeName.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (
        let p = Object.getPrototypeOf(this);
        p && p !== Node.prototype;
        p = Object.getPrototypeOf(p)
      ) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return base.call(this)
    },
  })
}

const iteratorOwner = ownerOf(Object.getPrototypeOf(document), 'createNodeIterator')
if (iteratorOwner) {
  Object.defineProperty(iteratorOwner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: createNodeIterator,
  })
}
