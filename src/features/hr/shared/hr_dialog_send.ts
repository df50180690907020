/**
 * The send of a form dialog shown through the hosted dialogs: the dialog stays open with what was
 * typed and the failure's text until its write goes through, then closes.
 */
import { useState } from 'react';
import { type WriteOutcome } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';

/**
 * What a dialog's write leaves in the dialog: the text of a refusal or failure (the dialog stays
 * open with what was typed), or null once it may close (a queued write shows its message).
 */
export function keptInDialog(outcome: WriteOutcome): string | null {
  if (outcome.kind === 'refused' || outcome.kind === 'failed') return outcome.text;
  showWriteOutcome(outcome);
  return null;
}

/** A dialog's send: busy while on the way, the failure's text kept, closed once it went through. */
export function useDialogSend<T>(send: (value: T) => Promise<string | null>, onSent: () => void) {
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const submit = async (value: T) => {
    setBusy(true);
    setErrorText(null);
    const text = await send(value);
    setBusy(false);
    if (text === null) onSent();
    else setErrorText(text);
  };
  return { busy, errorText, submit: (value: T) => void submit(value) };
}
