// The page of the card generation benchmark: the advanced card tab's store sends a batch to a
// client that answers with a reply of `quantity` credentials, as JSON text parsed on the main
// thread as the HTTP client would; the page reports the time from the reply to the monitor's
// first 4-second wait and the longest main-thread task in that span.
import { installFakePlatform } from '../../src/platform/fake_platform';
import { UmOperationController } from '../../src/features/user_manager/um_operation_controller';
import {
  MONITOR_POLL_MS,
  ProductionUmAdvancedTabState,
} from '../../src/features/user_manager/advanced/um_advanced_store';
import type { UmAdvancedClient } from '../../src/features/user_manager/advanced/um_advanced_api';
import type { ApiResponse } from '../../src/core/network/api_service';

interface Figures {
  replyBytes: number;
  handOffMs: number;
  longestTaskMs: number;
  credentialsSeen: number;
}

installFakePlatform();

function replyText(quantity: number): string {
  const credentials = Array.from({ length: quantity }, (_, i) => ({
    username: `u41${String(i + 1).padStart(5, '0')}`,
    password: `p${(i * 7919) % 1_000_000}`,
    serial: `SN0041${String(i + 1).padStart(5, '0')}`,
    profile_key: 'GOLD-30D',
  }));
  return JSON.stringify({ success: true, batch_id: 41, credentials, router_sync: {} });
}

async function run(quantity: number): Promise<Figures> {
  const text = replyText(quantity);
  let replyAt = 0;
  let firstWaitAt = 0;
  let credentialsSeen = 0;

  // The monitor's first wait is its first 4-second timer.
  const realSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms === MONITOR_POLL_MS && firstWaitAt === 0) {
      firstWaitAt = performance.now();
      return realSetTimeout(() => {}, 1);
    }
    return realSetTimeout(fn, ms, ...rest);
  }) as typeof window.setTimeout;

  const never = new Promise<never>(() => {});
  const client: UmAdvancedClient = {
    get: () => never,
    put: () => never,
    post: <T>() =>
      new Promise<ApiResponse<T>>((resolve) => {
        realSetTimeout(() => {
          replyAt = performance.now();
          resolve({ status: 200, headers: {}, data: JSON.parse(text) as T });
        }, 0);
      }),
  };
  const tab = new ProductionUmAdvancedTabState(client, {
    async _previewGenerationBatch() {},
    _scheduleLargePreviewRefreshFromFields() {},
    async _refreshGenLargePreview() {},
    async _exportGenerationBatchPdf() {},
    async _persistGenerationBatchLocal(_t, _id, _mode, credentials) {
      credentialsSeen = credentials?.length ?? 0;
      return null;
    },
    async _loadLocalStation() {},
  });
  tab.setForm({ _primaryAccessLoading: false, _isTenantPrimary: true, _genPackagePick: 'um:7' });
  tab.set('exports', { _includeLocalCredentials: true });

  // A heartbeat on the message queue: the longest gap between beats is the longest task.
  let longest = 0;
  let last = performance.now();
  let beating = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (replyAt > 0 && firstWaitAt === 0) longest = Math.max(longest, now - last);
    else if (firstWaitAt > 0) longest = Math.max(longest, Math.min(now, firstWaitAt) - last);
    last = now;
    if (beating) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);

  const lock = new UmOperationController();
  await tab.postBatch(quantity, false, lock);
  while (firstWaitAt === 0) await new Promise((r) => realSetTimeout(r, 1));
  await new Promise((r) => realSetTimeout(r, 20));
  beating = false;
  window.setTimeout = realSetTimeout as typeof window.setTimeout;
  tab.dispose();
  return {
    replyBytes: new TextEncoder().encode(text).length,
    handOffMs: firstWaitAt - replyAt,
    longestTaskMs: longest,
    credentialsSeen,
  };
}

(window as unknown as { runCardGenerationBench: typeof run }).runCardGenerationBench = run;
document.title = 'ready';
