/**
 * The signed-in user's own password change, shared by the first sign-in's forced change and the
 * account settings' card.
 */
import type { ApiService } from '../../core/network/api_service';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';

const ME_PASSWORD_PATH = 'api/admin/me/password';

/** The sentence of a refused password change that carries no `error` of its own. */
export const PASSWORD_CHANGE_FAILED_TEXT = 'فشل تغيير كلمة المرور. تحقق من كلمة المرور الحالية.';

/** Changes the own password; a refusal keeps the old one. */
export async function changeOwnPassword(
  api: ApiService,
  passwords: { current: string; next: string },
  refusedText: string = PASSWORD_CHANGE_FAILED_TEXT,
): Promise<WriteAnswer> {
  const res = await api.post<unknown>(ME_PASSWORD_PATH, {
    data: { current_password: passwords.current, new_password: passwords.next },
  });
  return readWriteAnswer(res.data, refusedText);
}
