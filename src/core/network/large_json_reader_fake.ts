import { vi } from 'vitest';

/**
 * A stand-in for the browser's Worker that runs the reader's own code (the module that a real
 * worker loads) in a scope of its own, answering a turn later as a worker does.
 */
export function installWorkerRunningReader({ failing = false } = {}) {
  const started: unknown[] = [];
  /** Every message the reader posted, in order. */
  const posted: unknown[] = [];
  // The reader's module sets its handler on the scope once, when it is first loaded.
  let answering: FakeWorker | null = null;
  const scope = {
    // The build resolves the reader's address against the scope's own.
    location: globalThis.location,
    onmessage: null as ((ev: { data: unknown }) => void) | null,
    postMessage: (answer: unknown) => {
      posted.push(answer);
      answering?.onmessage?.({ data: answer });
    },
  };
  vi.stubGlobal('self', scope);
  class FakeWorker {
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    onerror: ((ev: { message: string; preventDefault(): void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    constructor(url: URL) {
      started.push(url);
    }
    postMessage(data: unknown) {
      const worker = this as FakeWorker;
      setTimeout(() => {
        if (failing) {
          worker.onerror?.({ message: 'boom', preventDefault() {} });
          return;
        }
        answering = worker;
        return import('./large_json_worker').then(() => scope.onmessage?.({ data }));
      }, 0);
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  return { started, posted };
}
