import { useMutation, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { apiErrorMessage, writeFailureText } from '../network/failure_texts/api_error_message';
import type { WriteAnswer } from '../utils/write_refusal';
import { useScreenDataClient } from './screen_data_client';

/**
 * How a write ended, as a screen shows it: the server's answer read by `readWriteAnswer` (done,
 * refused with its text, queued with the queue's message), or `failed` when the request itself
 * failed (no connection, a refused status), with the shared error text.
 */
export type WriteOutcome<T = unknown> = WriteAnswer<T> | { kind: 'failed'; text: string; error: unknown };

interface WriteMutationOptions<Vars, T> {
  /** The API module's write; it reads the answer with `readWriteAnswer`. */
  write: (vars: Vars) => Promise<WriteAnswer<T>>;
  /**
   * The loads to run again once the write is done (a list after a save). Not after a queued
   * write: the server does not know it yet, and a reload while offline would only fail.
   */
  reloads?: readonly QueryKey[];
  errorText?: (error: unknown) => string;
  /**
   * Only the newest call's answer is followed up: every call still resolves for its caller, each
   * outcome marked `superseded` when a newer call was made before it was answered or the screen
   * that made it has gone (TanStack's per-call callbacks, which run for the newest call of a
   * shown observer only). The caller acts on an outcome that is not superseded.
   */
  newestOnly?: boolean;
  /**
   * `busy` lasts until the reloads have answered too (a form whose limits come from what it
   * reloads: a second send waits for them).
   */
  busyThroughReloads?: boolean;
}

/** A write's outcome as a `newestOnly` write gives it. */
export type NewestWriteOutcome<T = unknown> = WriteOutcome<T> & {
  /** A newer call was made before this one was answered, or the screen has gone: no follow-up. */
  superseded: boolean;
};

export interface WriteMutation<Vars, T> {
  /** Sends the write; resolves to its outcome once the reloads have been asked for. Never rejects. */
  run: (vars: Vars) => Promise<WriteOutcome<T>>;
  /**
   * A write is on the way (the save button shows busy and does not send twice). Set in the same
   * turn as `run`, so a second tap before the next frame already finds the button disabled.
   */
  busy: boolean;
  /** The variables of the writes on the way, oldest first (a list's per-row busy slot). */
  pending: readonly Vars[];
}

/** The write of `newestOnly`: its outcomes say whether they were overtaken. */
interface NewestWriteMutation<Vars, T> extends Omit<WriteMutation<Vars, T>, 'run'> {
  run: (vars: Vars) => Promise<NewestWriteOutcome<T>>;
}

/**
 * A screen's write. The outcome is returned, not thrown: the screen shows it (see
 * `showWriteOutcome`), and a dialog stays open with what the user typed on a refusal.
 *
 * ```ts
 * const save = useWriteMutation({
 *   write: (body: JsonMap) => createProductionPlan(api, body),
 *   reloads: [productionPlansKey()],
 * });
 * showWriteOutcome(await save.run(body), { doneText: 'تم الحفظ' });
 * ```
 */
export function useWriteMutation<Vars, T = unknown>(
  options: WriteMutationOptions<Vars, T> & { newestOnly: true },
): NewestWriteMutation<Vars, T>;
export function useWriteMutation<Vars, T = unknown>(
  options: WriteMutationOptions<Vars, T>,
): WriteMutation<Vars, T>;
export function useWriteMutation<Vars, T = unknown>(
  options: WriteMutationOptions<Vars, T>,
): WriteMutation<Vars, T> | NewestWriteMutation<Vars, T> {
  const client = useScreenDataClient();
  const {
    write,
    reloads,
    errorText = apiErrorMessage,
    newestOnly = false,
    busyThroughReloads = false,
  } = options;
  const m = useMutation<WriteAnswer<T>, unknown, Vars>({ mutationFn: write }, client);
  const { mutateAsync } = m;
  const [pending, setPending] = useState<readonly Vars[]>([]);
  const run = useCallback(
    async (vars: Vars): Promise<WriteOutcome<T> | NewestWriteOutcome<T>> => {
      let answer: WriteAnswer<T>;
      // Set by the per-call callback, which TanStack runs for the newest call of a shown screen only.
      let followed = false;
      const mark = <O extends WriteOutcome<T>>(outcome: O) =>
        newestOnly ? { ...outcome, superseded: !followed } : outcome;
      const settle = () =>
        setPending((p) => {
          const i = p.indexOf(vars);
          return i < 0 ? p : [...p.slice(0, i), ...p.slice(i + 1)];
        });
      setPending((p) => [...p, vars]);
      try {
        answer = await mutateAsync(vars, {
          onSettled: () => {
            followed = true;
          },
        });
      } catch (e) {
        settle();
        return mark({ kind: 'failed', text: writeFailureText(e, errorText), error: e });
      }
      if (!busyThroughReloads) settle();
      try {
        if (answer.kind === 'done' && reloads) {
          await Promise.all(
            reloads.map((queryKey) => client.invalidateQueries({ queryKey }, { cancelRefetch: true })),
          );
        }
      } finally {
        if (busyThroughReloads) settle();
      }
      return mark(answer);
    },
    [busyThroughReloads, client, errorText, mutateAsync, newestOnly, reloads],
  );
  return { run, busy: pending.length > 0 || m.isPending, pending } as
    WriteMutation<Vars, T> | NewestWriteMutation<Vars, T>;
}
