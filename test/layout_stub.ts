/**
 * jsdom lays nothing out, so windowed lists see a box of no height and mount
 * nothing. Gives every element a phone-sized frame (the list 800 px tall, each
 * measured item 250 px) until the returned function restores the originals. A test whose rows
 * must all be mounted at once asks for a taller list.
 */
export function stubListLayout({ listHeight = 800 }: { listHeight?: number } = {}): () => void {
  const props: Record<string, number> = {
    clientHeight: listHeight,
    clientWidth: 400,
    offsetHeight: 250,
    offsetWidth: 400,
  };
  const saved = Object.keys(props).map(
    (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
  );
  for (const [k, v] of Object.entries(props))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  return () => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(HTMLElement.prototype, k, d);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
    }
  };
}
