// Test-only: happy-dom's generic Node getters of `nodeName` and `textContent`
// answer '' for elements (only the subclasses' own getters are right), while
// the sanitiser reads them through Node.prototype as browsers allow. This makes
// the generic getters defer to the node's own class, as in a browser.
for (const name of ['nodeName', 'textContent'] as const) {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, name)
  if (!base?.get) continue
  const baseGet = base.get
  Object.defineProperty(Node.prototype, name, {
    ...base,
    get(this: Node) {
      for (let o = Object.getPrototypeOf(this); o && o !== Node.prototype; o = Object.getPrototypeOf(o)) {
        const own = Object.getOwnPropertyDescriptor(o, name)
        if (own?.get) return own.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}
