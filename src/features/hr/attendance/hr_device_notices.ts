/**
 * What the HR device services show in the app while they run: the reason of a
 * running identity prompt (the browser's own prompt shows none) and whether the
 * active-task position stream is running. A small store read with
 * `useSyncExternalStore` by the shell's banners.
 */
/** The banner shown while the active-task position stream runs. */
export const HR_TRACKER_BANNER_TITLE = 'تولفكس — مهمة نشطة';
export const HR_TRACKER_BANNER_TEXT = 'يتم توثيق الموقع أثناء زمن العمل النشط.';

interface HrDeviceNotices {
  /** The reason of the identity prompt now running, or null. */
  promptReason: string | null;
  /** The active-task position stream is running. */
  trackerRunning: boolean;
}

let state: HrDeviceNotices = { promptReason: null, trackerRunning: false };
const listeners = new Set<() => void>();

export function hrDeviceNotices(): HrDeviceNotices {
  return state;
}

export function subscribeHrDeviceNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setHrDeviceNotices(change: Partial<HrDeviceNotices>): void {
  const next = { ...state, ...change };
  if (next.promptReason === state.promptReason && next.trackerRunning === state.trackerRunning) return;
  state = next;
  for (const l of listeners) l();
}
