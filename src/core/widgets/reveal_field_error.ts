import { useCallback, useEffect, useRef } from 'react';

/**
 * After a refused submit: brings the form's first field in error into view and puts the focus on
 * it, so the answer is seen where the user is looking (a form's save button is often a screenful
 * below its first field). Where no field is marked, the form's error message (`role="alert"`) is
 * brought into view instead. Runs once the refusal is drawn (two frames on).
 *
 * `root` is the form (a dialog, a page) or a getter of it read when it runs; by default the top-most
 * open dialog, else the document. `since`: what had the focus when the save was asked for (by
 * default, what has it now). A user who has gone on to a field by the time it runs keeps that
 * field: nothing is scrolled or focused.
 * Resolves false when there was nothing to bring into view, or the user had moved on.
 */
export function revealFirstFieldInError(
  root?: Element | (() => Element | null) | null,
  since: Element | null = typeof document === 'undefined' ? null : document.activeElement,
): Promise<boolean> {
  return new Promise((resolve) => {
    const run = () => {
      const now = document.activeElement;
      if (now !== since && now instanceof HTMLElement && takesTyping(now)) {
        resolve(false);
        return;
      }
      if (typeof root === 'function') {
        // A form given by a getter that has gone (closed meanwhile) is not looked for elsewhere.
        const el = root();
        resolve(el != null && revealNow(el));
      } else resolve(revealNow(root ?? topDialog() ?? document.body));
    };
    if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 0);
    else requestAnimationFrame(() => requestAnimationFrame(run));
  });
}

/** What counts as a field in error: an input marked invalid, in document order. */
const FIELD_IN_ERROR =
  'input[aria-invalid="true"], textarea[aria-invalid="true"], [role="combobox"][aria-invalid="true"]';

/** A field the user types into (not a button or a box that only takes a tap). */
function takesTyping(el: HTMLElement): boolean {
  if (el.isContentEditable || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)
    return true;
  if (el.getAttribute('role') === 'combobox') return true;
  return (
    el instanceof HTMLInputElement &&
    !['button', 'submit', 'reset', 'checkbox', 'radio', 'file', 'range', 'color', 'image', 'hidden'].includes(
      el.type,
    )
  );
}

function topDialog(): Element | null {
  const open = document.querySelectorAll('[role="dialog"]');
  return open.length > 0 ? open[open.length - 1] : null;
}

/** Brings the first field in error (or the error message) under `root` into view, at once. */
function revealNow(root: Element): boolean {
  const field = [...root.querySelectorAll<HTMLElement>(FIELD_IN_ERROR)].find(shown);
  const target = field ?? [...root.querySelectorAll<HTMLElement>('[role="alert"]')].find(shown);
  if (!target) return false;
  target.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  if (field) field.focus({ preventScroll: true });
  return true;
}

function shown(el: HTMLElement): boolean {
  if (el.closest('[aria-hidden="true"], [inert]')) return false;
  return !(el instanceof HTMLInputElement && el.type === 'hidden');
}

/**
 * The box of a form's outcome (its success or error message): each time `shown` turns to a new
 * text, the box is brought into view and takes the focus, so that a message drawn at the form's
 * top is seen (and read out) where the user pressed save. Give the box `tabIndex={-1}` and the ref.
 */
export function useRevealedOutcome<T extends HTMLElement>(shown: string | null): (el: T | null) => void {
  const box = useRef<T | null>(null);
  useEffect(() => {
    const el = box.current;
    if (shown === null || shown === '' || !el) return;
    el.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    el.focus({ preventScroll: true });
  }, [shown]);
  return useCallback((el: T | null) => {
    box.current = el;
  }, []);
}
