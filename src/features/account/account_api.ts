/**
 * The own account API: the signed-in user's personal data and picture (the password change is the
 * session's, in auth). Writes return
 * the answer as `readWriteAnswer` reads it (done, refused with its text, or queued); a request
 * that fails arrives as the client's failure, for the caller to put in words.
 */
import type { ApiService } from '../../core/network/api_service';
import { ME_PATH } from '../../core/session/session_me';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { trimmedOrNull } from './me_profile_rules';

const ME_AVATAR_PATH = 'api/admin/me/avatar';

/** The sentence of a refused save of the personal data. */
const PROFILE_SAVE_FAILED_TEXT = 'تعذر حفظ البيانات';
/** The sentence of a picture upload the server did not confirm. */
export const AVATAR_UPLOAD_FAILED_TEXT = 'فشل رفع الصورة';

export interface OwnProfileFields {
  fullName: string;
  email: string;
  phonePrimary: string;
  phoneSecondary: string;
}

/** The own personal data as they are sent (and then stand in the record): a blank field is null. */
export function ownProfileBody(values: OwnProfileFields): JsonMap {
  return {
    full_name: trimmedOrNull(values.fullName),
    email: trimmedOrNull(values.email),
    phone_primary: trimmedOrNull(values.phonePrimary),
    phone_secondary: trimmedOrNull(values.phoneSecondary),
  };
}

/** Saves the own personal data; a blank field is sent as null. */
export async function saveOwnProfile(api: ApiService, values: OwnProfileFields): Promise<WriteAnswer> {
  const res = await api.put<unknown>(ME_PATH, ownProfileBody(values));
  return readWriteAnswer(res.data, PROFILE_SAVE_FAILED_TEXT);
}

/**
 * Uploads the own picture as "avatar" / "avatar.jpg". Only an answer with `success` exactly true
 * confirms it; any other answer is refused with its `error` text (else the upload's sentence).
 */
export async function uploadOwnAvatar(api: ApiService, bytes: Blob): Promise<WriteAnswer> {
  const form = new FormData();
  form.append('avatar', new File([bytes], 'avatar.jpg', { type: bytes.type || 'image/jpeg' }), 'avatar.jpg');
  const res = await api.postMultipart<unknown>(ME_AVATAR_PATH, form);
  const answer = readWriteAnswer(res.data, AVATAR_UPLOAD_FAILED_TEXT);
  const body = res.data;
  if (answer.kind === 'done' && !(isJsonMap(body) && body.success === true)) {
    const err =
      isJsonMap(body) && typeof body.error === 'string' && body.error.trim() !== '' ? body.error : null;
    return { kind: 'refused', text: err ?? AVATAR_UPLOAD_FAILED_TEXT };
  }
  return answer;
}
