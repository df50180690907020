/**
 * Opens the chooser of a (hidden) file input and resolves with the file picked, or null when the
 * user cancels. The input is emptied afterwards, so picking the same file again is a change too.
 * `capture` asks the browser for a camera capture ('user' or 'environment'); without it the
 * input's own attribute is removed and the file chooser opens.
 */
export function pickFileWith(
  input: HTMLInputElement,
  { capture }: { capture?: 'user' | 'environment' } = {},
): Promise<File | null> {
  if (capture !== undefined) input.setAttribute('capture', capture);
  else input.removeAttribute('capture');
  return new Promise<File | null>((resolve) => {
    const done = (f: File | null) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.value = '';
      resolve(f);
    };
    const onChange = () => done(input.files?.[0] ?? null);
    const onCancel = () => done(null);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.click();
  });
}
