/*
 * Checks that a collapsed selection left in plain text is removed, while a range or the caret of a
 * focused field stays. The tests set the document's real selection by hand, then call the drop
 * directly or wait for its scheduled form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropStaleCaret, dropStaleCaretAfterFrame } from './stale_caret';

afterEach(() => {
  document.body.innerHTML = '';
  // The selection belongs to the document and outlasts a test. `addRange` does nothing when a
  // range is already there, so a leftover would spoil the test that adds one without clearing
  // first.
  getSelection()?.removeAllRanges();
});

function caretIn(node: Node, offset = 0) {
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(range);
}

describe('dropStaleCaret', () => {
  it('drops the caret a press left in plain text', () => {
    document.body.innerHTML = '<p>حركات المخزن</p>';
    caretIn(document.querySelector('p')!.firstChild!, 2);
    expect(getSelection()!.type).toBe('Caret');
    dropStaleCaret();
    expect(getSelection()!.rangeCount).toBe(0);
  });

  it('keeps a selection the user made', () => {
    document.body.innerHTML = '<p>حركات المخزن</p>';
    const range = document.createRange();
    range.selectNodeContents(document.querySelector('p')!);
    getSelection()!.addRange(range);
    dropStaleCaret();
    expect(getSelection()!.toString()).toBe('حركات المخزن');
  });

  it.each(['<input value="12">', '<textarea>12</textarea>'])(
    'keeps the caret while %s is being typed in',
    (html) => {
      document.body.innerHTML = html;
      const field = document.body.firstElementChild as HTMLElement;
      field.focus();
      // The caret sits in the body, not in the field; what saves it is that the focused field is
      // the active element.
      caretIn(document.body, 0);
      dropStaleCaret();
      expect(getSelection()!.rangeCount).toBe(1);
    },
  );
});

describe('dropStaleCaretAfterFrame', () => {
  // Requested after the code's own frame callback, so it runs second in that frame, and its 10 ms
  // timer ends after the code's 0 ms one.
  const frameAndTask = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10)));

  it('drops the caret once the frame after is drawn, not in the task that asks', async () => {
    document.body.innerHTML = '<p>حركات المخزن</p>';
    caretIn(document.querySelector('p')!.firstChild!, 2);
    dropStaleCaretAfterFrame();
    expect(getSelection()!.rangeCount).toBe(1);
    await frameAndTask();
    expect(getSelection()!.rangeCount).toBe(0);
  });

  it('called off before then, leaves the caret', async () => {
    document.body.innerHTML = '<p>حركات المخزن</p>';
    caretIn(document.querySelector('p')!.firstChild!, 2);
    // The second pair of parentheses calls the drop off at once, before its frame has run.
    dropStaleCaretAfterFrame()();
    await frameAndTask();
    expect(getSelection()!.rangeCount).toBe(1);
  });
});
