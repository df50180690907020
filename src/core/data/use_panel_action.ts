import { useCallback, useRef, useState } from 'react';
import { useWriteMutation } from './use_write_mutation';

/** What follows an action once it has ended; neither runs once the panel has gone. */
export interface PanelActionThen<T> {
  done?: (value: T) => void | Promise<void>;
  failed?: (error: unknown) => void;
}

/**
 * One action of a panel at a time (a sync, a test, a save), sent through the layer's write:
 * `run` sends nothing while one is on the way or its follow-up still runs, and the follow-up
 * (`then`) runs only while the panel is still shown. `busy` holds until the follow-up has ended
 * (a result dialog closed).
 */
export function usePanelAction() {
  const write = useWriteMutation({
    write: async (work: () => Promise<unknown>) => ({ kind: 'done' as const, data: await work() }),
    newestOnly: true,
  });
  const send = write.run;
  // Only a double press: the panel has gone when the follow-up never comes. `busy` is set with
  // the follow-up's own updates (the snack bar and the button enabled again come together).
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    <T>(work: () => Promise<T>, then: PanelActionThen<T> = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const end = () => {
        running.current = false;
        setBusy(false);
      };
      void send(work).then((outcome) => {
        if (outcome.superseded) return;
        if (outcome.kind !== 'done') {
          try {
            then.failed?.(outcome.kind === 'failed' ? outcome.error : outcome);
          } finally {
            end();
          }
          return;
        }
        let follow: void | Promise<void>;
        try {
          follow = then.done?.(outcome.data as T);
        } catch (e) {
          then.failed?.(e);
          end();
          return;
        }
        if (!(follow instanceof Promise)) {
          end();
          return;
        }
        void follow.catch((e: unknown) => then.failed?.(e)).finally(end);
      });
    },
    [send],
  );
  return { run, busy };
}
