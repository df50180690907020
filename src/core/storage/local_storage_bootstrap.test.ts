/*
 * Runs the cold start against the platform's folders and preferences, with the permission request
 * and the migration replaced by mocks. The first test follows the stored flag across two
 * successful starts, the second across a failed start and a later one that succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { appFiles, preferences } from '../../platform';
import {
  APP_SUB_FOLDERS,
  LocalStorageBootstrap,
  STORAGE_PERMISSION_PROMPTED_KEY,
} from './local_storage_bootstrap';

describe('LocalStorageBootstrap.runAtColdStart', () => {
  it('makes the six folders, runs the migration and asks for storage only once', async () => {
    const request = vi.fn(async () => true);
    const migrate = vi.fn(async () => undefined);
    await LocalStorageBootstrap.runAtColdStart({
      requestPermission: request,
      migrateEmbeddedLayout: migrate,
    });
    // Two roots times three names give the six folders.
    for (const root of ['documents', 'support'] as const)
      for (const name of APP_SUB_FOLDERS) expect(await appFiles().exists(root, name)).toBe(true);
    expect(migrate).toHaveBeenCalledTimes(1);
    expect(preferences().getBool(STORAGE_PERMISSION_PROMPTED_KEY)).toBe(true);
    // The flag stored by the first start ends the permission step before it reaches the mock, so
    // the count stays at one.
    await LocalStorageBootstrap.runAtColdStart({ requestPermission: request });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a failed step only logs; a failed request is asked again at the next start', async () => {
    const request = vi.fn(async () => {
      throw new Error('denied');
    });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await LocalStorageBootstrap.runAtColdStart({
      requestPermission: request,
      migrateEmbeddedLayout: async () => {
        throw new Error('broken');
      },
    });
    // Only the first line of each logged text is compared, and lines logged by other steps are
    // allowed. Both messages being there shows that the failed migration did not stop the later
    // request.
    expect(log.mock.calls.map((c) => String(c[0]).split('\n')[0])).toEqual(
      expect.arrayContaining([
        'LocalStorageBootstrap: embedded migration skipped: Error: broken',
        'LocalStorageBootstrap: permission request failed: Error: denied',
      ]),
    );
    expect(preferences().getBool(STORAGE_PERMISSION_PROMPTED_KEY)).toBeNull();
    // Replaces the throwing mock for one call. The answer is undefined, yet the flag is set
    // afterwards, because the step looks at completion and not at the answer.
    request.mockResolvedValueOnce(undefined as never);
    await LocalStorageBootstrap.runAtColdStart({ requestPermission: request });
    expect(request).toHaveBeenCalledTimes(2);
    expect(preferences().getBool(STORAGE_PERMISSION_PROMPTED_KEY)).toBe(true);
    log.mockRestore();
  });
});
