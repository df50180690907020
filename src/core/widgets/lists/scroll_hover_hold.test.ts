/*
 * Fires pointer, mouse and click events at a button while holds are open and notes which ones
 * reach the document. The hold listens on the window in the capture phase, ahead of the document,
 * so a stopped event is missing from the list. Each device gets a freshly imported module, because
 * the count of holders lives at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The events a listener on the document received, by type. */
function received() {
  const seen: string[] = [];
  const types = ['pointerover', 'pointerout', 'mouseover', 'mouseout', 'pointerdown', 'pointerup', 'click'];
  const note = (e: Event) => seen.push(e.type);
  for (const t of types) document.addEventListener(t, note);
  const fire = () => {
    const row = document.createElement('button');
    document.body.append(row);
    // Bubbling is needed for the event to reach the document's listeners from the button.
    for (const t of types) row.dispatchEvent(new Event(t, { bubbles: true }));
    row.remove();
  };
  const stop = () => {
    for (const t of types) document.removeEventListener(t, note);
  };
  return { seen, fire, stop };
}

async function onDevice(hover: boolean) {
  vi.stubGlobal(
    'matchMedia',
    (q: string) => ({ matches: q === '(hover: none)' ? !hover : hover, media: q }) as MediaQueryList,
  );
  vi.resetModules();
  return import('./scroll_hover_hold');
}

describe('holding hover back while a list scrolls', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('on a pointer that cannot hover: no over or out event passes while held, every press does', async () => {
    const { holdHoverWhileScrolling } = await onDevice(false);
    const r = received();
    const release = holdHoverWhileScrolling();
    r.fire();
    expect(r.seen).toEqual(['pointerdown', 'pointerup', 'click']);
    release();
    // The second release does nothing: counted twice, it would take the holders to -1, and the
    // next hold would bring them only to 0 and stop no event.
    release();
    r.seen.length = 0;
    r.fire();
    expect(r.seen).toEqual([
      'pointerover',
      'pointerout',
      'mouseover',
      'mouseout',
      'pointerdown',
      'pointerup',
      'click',
    ]);
    r.stop();
  });

  it('holds while any list still scrolls, and never where a pointer hovers', async () => {
    const phone = await onDevice(false);
    const r = received();
    const one = phone.holdHoverWhileScrolling();
    const two = phone.holdHoverWhileScrolling();
    // Two holds less one leaves one holder, so the events are still stopped.
    one();
    r.fire();
    expect(r.seen).not.toContain('pointerover');
    two();
    r.stop();

    // The phone module's listeners stay on the window after the reset; they let these events
    // through only because both of its holds were released.
    const desk = await onDevice(true);
    const d = received();
    const held = desk.holdHoverWhileScrolling();
    d.fire();
    expect(d.seen).toContain('pointerover');
    expect(d.seen).toContain('mouseout');
    held();
    d.stop();
  });
});
