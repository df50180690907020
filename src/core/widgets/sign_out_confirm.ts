import { showTolvexConfirmDialog } from './feedback';
import { OPERATIONS, arabicCount } from '../formatting/arabic_count';

/** What the sign-out check reads of the session. */
export interface PendingWritesSession {
  pendingWritesOfUser?(): Promise<number>;
}

/**
 * The sentence of a sign-out that leaves queued writes behind: what happens to them next (sent at
 * the same user's next sign-in here, gone if another network signs in on the device first).
 */
function pendingWritesSentence(count: number): string {
  return (
    `لديك ${arabicCount(count, OPERATIONS)} لم تُزامن بعد. ` +
    'تُرسل عند دخولك التالي على هذا الجهاز، وتُحذف دون إرسال إن سُجّل الدخول فيه إلى شبكة أخرى قبل ذلك.'
  );
}

/**
 * Asks before a sign-out that leaves the user's queued writes on the device (they are sent at the
 * same user's next sign-in); true when the sign-out goes on.
 */
export async function confirmSignOut(session: PendingWritesSession): Promise<boolean> {
  let count = 0;
  try {
    count = (await session.pendingWritesOfUser?.()) ?? 0;
  } catch {
    count = 0;
  }
  if (count <= 0) return true;
  const answer = await showTolvexConfirmDialog(pendingWritesSentence(count), 'تسجيل الخروج', {
    confirmLabel: 'تسجيل الخروج',
    destructive: true,
  });
  return answer === true;
}
