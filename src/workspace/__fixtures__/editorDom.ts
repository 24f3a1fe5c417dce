// jsdom lays nothing out: the editor asks for boxes of ranges and text to scroll the caret into view.
export function installLayoutStubs(): void {
  const emptyRects = () => [] as unknown as DOMRectList;
  const emptyRect = () => new DOMRect(0, 0, 0, 0);
  const prototypes: unknown[] = [Range.prototype, Element.prototype, Text.prototype];
  for (const proto of prototypes as Array<Record<string, unknown>>) {
    proto.getClientRects ??= emptyRects;
    proto.getBoundingClientRect ??= emptyRect;
  }
  document.elementFromPoint ??= () => null;
}
