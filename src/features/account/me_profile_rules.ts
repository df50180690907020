import { StrongPasswordPolicy } from '../../core/validation/strong_password_policy';

/** The card's display name: the trimmed full name, else the user name, else "-". */
export function meDisplayName(user: Record<string, unknown>): string {
  const full = user.full_name;
  if (typeof full === 'string' && full.trim() !== '') return full.trim();
  const u = user.username;
  if (u !== null && u !== undefined && String(u) !== '') return String(u);
  return '-';
}

/** A field's text as the profile save sends it: trimmed, or null when blank. */
export function trimmedOrNull(value: string): string | null {
  const t = value.trim();
  return t === '' ? null : t;
}

/** A record value as the edit sheet's field text: texts and numbers as written, anything else empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const PASSWORD_MISMATCH_TEXT = 'كلمة المرور الجديدة والتأكيد غير متطابقتين';

/** Why a new password cannot be sent, or null when it can. The policy is checked before the confirmation. */
export function passwordChangeProblem(newPassword: string, confirmation: string): string | null {
  const policy = StrongPasswordPolicy.validate(newPassword);
  if (policy != null) return policy;
  if (newPassword !== confirmation) return PASSWORD_MISMATCH_TEXT;
  return null;
}
