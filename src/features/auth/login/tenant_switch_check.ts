/**
 * A sign-in to another tenant removes what the device holds of the earlier one, its unsent writes
 * with it (see `storeSignIn`). Before that happens the user is asked, with how many writes wait and
 * for which network; the sign-in goes on only on the explicit choice to drop them.
 */
import { loadOfflineRuntime } from '../../../core/offline/offline_runtime';
import { debugLogError } from '../../../core/utils/debug_log';
import { showTolvexConfirmDialog } from '../../../core/widgets/feedback';
import { OPERATIONS, arabicCount } from '../../../core/formatting/arabic_count';
import { AuthStorage } from '../../../core/session/auth_storage';

const TENANT_SWITCH_TITLE = 'الدخول إلى شبكة أخرى';
const TENANT_SWITCH_CONFIRM = 'حذفها والمتابعة';

/** The question of a sign-in to `next` while `count` writes of `earlier` wait on the device. */
function tenantSwitchSentence(count: number, earlier: string, next: string): string {
  return (
    `على هذا الجهاز ${arabicCount(count, OPERATIONS)} لم تُرسل بعد إلى شبكة «${earlier}». ` +
    `الدخول إلى شبكة «${next}» يحذفها من الجهاز نهائياً ولن تصل إلى خادم «${earlier}». ` +
    `لإرسالها ألغِ، وادخل إلى «${earlier}» متصلاً بالإنترنت.`
  );
}

/** The earlier tenant of the device and how many of its writes wait, when a sign-in to `next` drops them. */
async function unsentWritesOfOtherTenant(next: string): Promise<{ tenant: string; count: number } | null> {
  const earlier = ((await AuthStorage.deviceTenant()) ?? '').trim();
  const to = next.trim();
  if (earlier === '' || to === '' || earlier.toLowerCase() === to.toLowerCase()) return null;
  const offline = await loadOfflineRuntime();
  const count = (await offline.OfflineMutationQueue.itemsForTenant(earlier)).length;
  return count > 0 ? { tenant: earlier, count } : null;
}

/**
 * True when the sign-in to `next` may go on: nothing of another tenant waits, or the user chose to
 * drop it ("إلغاء" or closing the question keeps them). A queue that cannot be read holds nothing
 * that could still be sent.
 */
export async function confirmTenantSwitch(next: string): Promise<boolean> {
  let waiting: { tenant: string; count: number } | null;
  try {
    waiting = await unsentWritesOfOtherTenant(next);
  } catch (e) {
    debugLogError('sign-in: reading the earlier tenant’s queue: ', e);
    return true;
  }
  if (waiting == null) return true;
  const answer = await showTolvexConfirmDialog(
    tenantSwitchSentence(waiting.count, waiting.tenant, next.trim()),
    TENANT_SWITCH_TITLE,
    { confirmLabel: TENANT_SWITCH_CONFIRM, destructive: true },
  );
  return answer === true;
}
