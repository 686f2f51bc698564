// Test support only. happy-dom answers "" from Node.prototype's own nodeName getter (its element,
// text and comment classes override the property instead), while DOMPurify reads nodeName through
// that getter, as real browsers allow. Without this the sanitiser misreads every node under
// happy-dom. Import it first in a unit test that renders sanitised HTML.
const desc = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
const original = desc?.get
if (desc && original && !(original as { pendrelPatched?: boolean }).pendrelPatched) {
  const get = function (this: Node): string {
    const own = original.call(this)
    if (own) return own
    // The nearest override of the node's own class answers.
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (d?.get) return d.get.call(this)
    }
    return own
  }
  ;(get as { pendrelPatched?: boolean }).pendrelPatched = true
  Object.defineProperty(Node.prototype, 'nodeName', { ...desc, get })
}
export {}
