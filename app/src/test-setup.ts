// Unit tests run in happy-dom, whose document has no `dir`: Ionic's icons read it as they draw, and
// without it every icon's drawing fails with a long error dump. It reflects <html dir> as in browsers.
if (typeof document.dir !== 'string') {
  Object.defineProperty(Object.getPrototypeOf(document) as object, 'dir', {
    configurable: true,
    get(this: Document) {
      return this.documentElement?.getAttribute('dir') ?? '';
    },
    set(this: Document, value: string) {
      this.documentElement?.setAttribute('dir', value);
    },
  });
}
