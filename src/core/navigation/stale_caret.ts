/**
 * Drops the caret a press left in the plain text of a page once another page is shown. A click on
 * text that takes no typing puts a collapsed selection there; while it stays in a page hidden
 * under the one in view, the browser looks for a visible place for it on every frame whose layout
 * changes, walking the document from it: several milliseconds a frame at a phone's speed, while a
 * long list scrolls. A caret in a field being typed in is left alone, and so is a selection the
 * user made (a range).
 */
export function dropStaleCaret(doc: Document = document): void {
  const selection = doc.getSelection();
  if (!selection || selection.type !== 'Caret') return;
  const active = doc.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
  selection.removeAllRanges();
}

/**
 * `dropStaleCaret` once the next frame is drawn; returns what calls it off. Asking for the
 * selection's kind lays the page out: done as a page is put in, it would lay the new page out in
 * the task that puts it in, where the frame after lays it out anyway.
 */
export function dropStaleCaretAfterFrame(doc: Document = document): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const later = () => {
    timer = setTimeout(() => dropStaleCaret(doc), 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later);
  else later();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
