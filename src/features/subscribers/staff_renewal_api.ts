/*
 * Sends the staff renewal requests and turns each untyped answer into a value the panel can use.
 * Grants and identity are plain reads, while the quote and the execution are posts whose bodies
 * can carry a refusal, which comes back as a value with trimmed text. Errors thrown by the API
 * service pass on to the caller, except a 401 or 403 on the grants.
 */
import { ApiError } from '../../core/network/api_error';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap } from '../../core/utils/json_read';
import { DEFAULT_API_ERROR_FALLBACK } from '../../core/network/failure_texts/api_error_messages';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import {
  isAcceptedGrants,
  quotePreviewText,
  readIdentityLock,
  staffRenewalGrants,
  type IdentityLock,
  type StaffRenewalExecuteBody,
  type StaffRenewalGrants,
  type StaffRenewalQuoteBody,
  type StaffRenewalQuotePreview,
} from './staff_renewal_rules';

/** The staff renewal endpoints. */
const BASE = 'api/admin/staff-renewal/ops';
const STAFF_RENEWAL_ME_PATH = `${BASE}/me`;
const STAFF_RENEWAL_QUOTE_PATH = `${BASE}/quote`;
const STAFF_RENEWAL_EXECUTE_PATH = `${BASE}/execute`;

function staffRenewalIdentityPath(username: string): string {
  // Encoding keeps the name one path segment: `a/b` becomes `a%2Fb` and not two segments.
  return `${BASE}/identity/${encodeURIComponent(username)}`;
}

export const staffRenewalGrantsKey = () => ['staff-renewal', 'me'] as const;
export const staffRenewalIdentityKey = (username: string) => ['staff-renewal', 'identity', username] as const;
/**
 * The whole body is in the key, so another amount, unit or package has a key of its own; null
 * stands where there is no body to ask about.
 */
export const staffRenewalQuoteKey = (body: StaffRenewalQuoteBody | null) =>
  ['staff-renewal', 'quote', body] as const;

/**
 * What the signed-in staff member may do, with the wallets and packages; null when the server
 * grants nothing (an answer without `success` true, or a 401 / 403).
 */
export async function fetchStaffRenewalGrants(
  api: ApiService,
  signal?: AbortSignal,
): Promise<StaffRenewalGrants | null> {
  try {
    const res = await api.get<unknown>(STAFF_RENEWAL_ME_PATH, { signal });
    return isAcceptedGrants(res.status, res.data) ? staffRenewalGrants(res.data) : null;
  } catch (e) {
    // Only these two statuses mean "no grant". A 500 is thrown on, so that a failed read stays
    // distinct from a missing right.
    if (e instanceof ApiError && (e.status === 401 || e.status === 403)) return null;
    throw e;
  }
}

/** The identity lock of a subscriber (trimmed, non-empty name). */
export async function fetchStaffRenewalIdentity(
  api: ApiService,
  username: string,
  signal?: AbortSignal,
): Promise<IdentityLock> {
  const res = await api.get<unknown>(staffRenewalIdentityPath(username), { signal });
  return readIdentityLock(res.data);
}

/** The server's debit preview, or the text of its refusal (cash wallet tenants). */
export type StaffRenewalQuote =
  { quote: StaffRenewalQuotePreview | null; refused: null } | { quote: null; refused: string };

export async function fetchStaffRenewalQuote(
  api: ApiService,
  body: StaffRenewalQuoteBody,
  signal?: AbortSignal,
): Promise<StaffRenewalQuote> {
  const res = await api.post<unknown>(STAFF_RENEWAL_QUOTE_PATH, { data: body, signal });
  const answer = readWriteAnswer(res.data, DEFAULT_API_ERROR_FALLBACK);
  if (answer.kind === 'refused') return { quote: null, refused: answer.text.trim() };
  const q = isJsonMap(res.data) ? res.data.quote : null;
  // An accepted answer whose quote is absent or not a JSON map gives null in both fields, so a
  // null `refused` does not promise a preview.
  return { quote: isJsonMap(q) ? quotePreviewText(q) : null, refused: null };
}

/** Runs the operation; the server reports a repeat with `replayed`. */
export async function executeStaffRenewal(
  api: ApiService,
  body: StaffRenewalExecuteBody,
): Promise<WriteAnswer> {
  // No abort signal is taken here, unlike in the quote and the reads: a caller cannot cancel an
  // operation the server may already be running.
  const res = await api.post<unknown>(STAFF_RENEWAL_EXECUTE_PATH, { data: body });
  const answer = readWriteAnswer(res.data, DEFAULT_API_ERROR_FALLBACK);
  return answer.kind === 'refused' ? { kind: 'refused', text: answer.text.trim() } : answer;
}
