/**
 * The identity verification API: the upload of one identity document. The write returns the
 * answer as `readWriteAnswer` reads it (done, refused with its text, or queued).
 */
import type { ApiService } from '../../core/network/api_service';
import { base64Encode } from '../../core/security/base64';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';

const KYC_DOCUMENTS_PATH = 'api/admin/kyc/documents';

/** The sentence of a refused upload that carries no `error` of its own. */
const KYC_UPLOAD_FAILED_TEXT = 'حدث خطأ غير متوقع. حاول مرة أخرى.';

/** Sends one document of `kind` as base64. */
export async function uploadKycDocument(
  api: ApiService,
  { kind, bytes }: { kind: string; bytes: Uint8Array },
): Promise<WriteAnswer> {
  const res = await api.post<unknown>(KYC_DOCUMENTS_PATH, {
    data: { document_kind: kind, file_base64: base64Encode(bytes) },
  });
  return readWriteAnswer(res.data, KYC_UPLOAD_FAILED_TEXT);
}
