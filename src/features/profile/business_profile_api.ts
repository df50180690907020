/**
 * The profile screen's load: the signed-in user's record of "api/admin/me", read with the
 * profile's answer rules. An answer that gives no record fails with the sentence the screen shows.
 */
import type { ApiService } from '../../core/network/api_service';
import { ME_PATH } from '../../core/session/session_me';
import { mapProfileLoadError, readProfileAnswer } from './business_profile_rules';

/** The sentence of an answer that carries no user record and no error of its own. */
const PROFILE_NOT_LOADED_TEXT = 'لم تُحمَّل بيانات المستخدم.';

/** A 2xx answer of the profile read that gives no user record. */
class ProfileRefusedError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'ProfileRefusedError';
  }
}

/** The user record; fails with `ProfileRefusedError` when the answer gives none. */
export async function fetchBusinessProfile(
  api: ApiService,
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  const res = await api.get<unknown>(ME_PATH, { signal });
  const answer = readProfileAnswer(res.data);
  if (answer.kind === 'user' && answer.user != null) return answer.user;
  throw new ProfileRefusedError((answer.kind === 'refused' ? answer.error : null) ?? PROFILE_NOT_LOADED_TEXT);
}

/** The sentence of a failed profile load. */
export function profileLoadErrorText(e: unknown): string {
  return e instanceof ProfileRefusedError ? e.text : mapProfileLoadError(e);
}
