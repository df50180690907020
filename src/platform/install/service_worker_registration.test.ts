/*
 * Drives the worker registration against a fake container, without a browser. The fake decides
 * whether an active worker existed before and whether registering fails, and the test itself
 * chooses when the ready promise settles. That control makes it possible to look at the hooks both
 * before and after activation.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerWorker, type WorkerContainer } from './service_worker_registration';

function container(opts: { active: boolean; registerFails?: boolean }) {
  let activate: () => void = () => {};
  const ready = new Promise<ServiceWorkerRegistration>((r) => {
    // The promise executor runs at once, so the placeholder is replaced before the container is
    // returned.
    activate = () => r({} as ServiceWorkerRegistration);
  });
  const c = {
    getRegistration: vi.fn(async () =>
      opts.active ? ({ active: {} } as ServiceWorkerRegistration) : undefined,
    ),
    register: vi.fn(async () => {
      if (opts.registerFails) throw new Error('blocked');
      return {} as ServiceWorkerRegistration;
    }),
    ready,
  };
  return { c: c as unknown as WorkerContainer, register: c.register, activate };
}

/**
 * A timer turn lets the pending awaits finish, so registration has happened and the code is
 * waiting on ready.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('registerWorker', () => {
  it('on a first install, tells offline readiness only once the worker is active', async () => {
    const { c, register, activate } = container({ active: false });
    const onOfflineReady = vi.fn();
    const done = registerWorker(c, '/sw.js', '/', { onOfflineReady });
    await settle();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(onOfflineReady).not.toHaveBeenCalled();
    activate();
    await done;
    expect(onOfflineReady).toHaveBeenCalledTimes(1);
  });

  it('says nothing when a working copy was installed already', async () => {
    const { c, activate } = container({ active: true });
    const onOfflineReady = vi.fn();
    // Activated beforehand, so the silence comes from the earlier copy and not from a promise
    // still pending.
    activate();
    await registerWorker(c, '/sw.js', '/', { onOfflineReady });
    expect(onOfflineReady).not.toHaveBeenCalled();
  });

  it('hands a failed registration to onError and never tells readiness', async () => {
    const { c, activate } = container({ active: false, registerFails: true });
    const onError = vi.fn();
    const onOfflineReady = vi.fn();
    // Ready is already settled here, so only the failure can hold readiness back.
    activate();
    await registerWorker(c, '/sw.js', '/', { onError, onOfflineReady });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'blocked' }));
    expect(onOfflineReady).not.toHaveBeenCalled();
  });
});
