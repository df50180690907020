import { useEffect } from 'react';
import { ExecutiveBypassSignal } from '../../core/network/executive_bypass_signal';
import { showTolvexSnackBar } from '../../core/widgets/feedback';

const EXECUTIVE_BYPASS_SNACK_MS = 6000;

/**
 * While the calling page is shown: a pending executive-bypass message is
 * taken (cleared) and shown after the frame in a snack bar for 6 s. A message
 * still pending when the page closes stays for the next listener.
 */
export function useExecutiveBypassNotice(
  signal: ExecutiveBypassSignal = ExecutiveBypassSignal.instance,
): void {
  useEffect(() => {
    let frame: number | null = null;
    const check = () => {
      if (frame != null || signal.pendingMessage == null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        const message = signal.pendingMessage;
        if (message == null) return;
        signal.clear();
        showTolvexSnackBar(message, { durationMs: EXECUTIVE_BYPASS_SNACK_MS });
      });
    };
    const off = signal.subscribe(check);
    check();
    return () => {
      off();
      if (frame != null) cancelAnimationFrame(frame);
    };
  }, [signal]);
}
