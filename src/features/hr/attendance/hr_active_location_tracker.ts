/**
 * `HrActiveLocationTracker`: keeps the device's position stream running (with
 * the screen kept on) while an employee records a segment of active work. The
 * positions are dropped: the position of a segment is the one fix sent when it
 * starts; the stream only keeps the location service active. One process-wide
 * subscription, independent of any screen. A browser cannot show a system
 * notification for it, nor follow the position while the app is hidden: the
 * shell shows an in-app banner while the stream runs.
 */
import { deviceLocation, screenWakeLock, type WakeLockHold } from '../../../platform';
import { setHrDeviceNotices } from './hr_device_notices';

interface Held {
  cancel: () => void;
  wake: Promise<WakeLockHold | null>;
}

let held: Held | null = null;
/** Starts and stops run one after the other, so two starts never hold two streams. */
let queue: Promise<void> = Promise.resolve();

function enqueue(step: () => Promise<void>): Promise<void> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

async function stopNow(): Promise<void> {
  const h = held;
  held = null;
  setHrDeviceNotices({ trackerRunning: false });
  if (!h) return;
  try {
    h.cancel();
  } catch {
    // A stream that cannot be cancelled has ended already.
  }
  const wake = await h.wake.catch(() => null);
  await wake?.release().catch(() => undefined);
}

async function startNow(): Promise<void> {
  await stopNow();
  try {
    const cancel = deviceLocation().watchPosition(
      () => undefined,
      () => undefined,
      { accuracy: 'high' },
    );
    held = {
      cancel,
      wake: screenWakeLock()
        .acquire()
        .catch(() => null),
    };
    setHrDeviceNotices({ trackerRunning: true });
  } catch {
    held = null;
  }
}

export const HrActiveLocationTracker = {
  /** Starts the stream, replacing a running one; completes when it is subscribed. */
  startForActiveTask(): Promise<void> {
    return enqueue(startNow);
  },
  /** Cancels the running stream, if any. */
  stop(): Promise<void> {
    return enqueue(stopNow);
  },
  /** The stream is running. */
  isRunning(): boolean {
    return held !== null;
  },
};
