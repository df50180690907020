import { showTolvexConfirmDialog } from './feedback';

/** What the sign-out check reads of the session. */
export interface PendingWritesSession {
  pendingWritesOfUser?(): Promise<number>;
}

/** "عملية واحدة", "عمليتان", "3 عمليات", "11 عملية": the count of writes as a sentence names it. */
export function operationsCount(n: number): string {
  if (n === 1) return 'عملية واحدة';
  if (n === 2) return 'عمليتان';
  const mod100 = n % 100;
  if (mod100 >= 3 && mod100 <= 10) return `${n} عمليات`;
  return `${n} عملية`;
}

/**
 * The sentence of a sign-out that leaves queued writes behind: what happens to them next (sent at
 * the same user's next sign-in here, gone if another network signs in on the device first).
 */
export function pendingWritesSentence(count: number): string {
  return (
    `لديك ${operationsCount(count)} لم تُزامن بعد. ` +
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
