/**
 * The identity verification API: the upload of one identity document. The write returns the
 * answer as `readWriteAnswer` reads it (done, refused with its text, or queued).
 */
import { useWriteMutation } from '../../core/data';
import { checkPickedFile } from '../../core/export/picked_file_check';
import type { ApiService } from '../../core/network/api_service';
import { base64Encode } from '../../core/security/base64';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';

const KYC_DOCUMENTS_PATH = 'api/admin/kyc/documents';

/** The sentence of a refused upload that carries no `error` of its own. */
const KYC_UPLOAD_FAILED_TEXT = 'حدث خطأ غير متوقع. حاول مرة أخرى.';

/** Sends one document of `kind` as base64. */
async function uploadKycDocument(
  api: ApiService,
  { kind, bytes }: { kind: string; bytes: Uint8Array },
): Promise<WriteAnswer> {
  const res = await api.post<unknown>(KYC_DOCUMENTS_PATH, {
    data: { document_kind: kind, file_base64: base64Encode(bytes) },
  });
  return readWriteAnswer(res.data, KYC_UPLOAD_FAILED_TEXT);
}

function allowedFile(f: File): boolean {
  return /\.(jpe?g|png|pdf)$/i.test(f.name);
}

/**
 * One write from the pick to the upload: busy while the file is chosen, checked and sent. A file
 * that cannot be sent is refused with its reason; a cancelled pick sends nothing (`nothing`).
 */
export function useKycUpload(api: ApiService) {
  return useWriteMutation({
    write: async ({
      kind,
      pick,
    }: {
      kind: string;
      pick: () => Promise<File | null>;
    }): Promise<WriteAnswer<'sent' | 'nothing'>> => {
      const file = await pick();
      if (file == null) return { kind: 'done', data: 'nothing' };
      if (!allowedFile(file)) return { kind: 'refused', text: 'نوع الملف غير مدعوم' };
      // A picture or a PDF within its limit, by its own bytes; nothing else is sent.
      const picked = await checkPickedFile(file, 'document');
      if (!picked.ok) return { kind: 'refused', text: picked.message };
      const answer = await uploadKycDocument(api, { kind, bytes: picked.file.bytes });
      return answer.kind === 'done' ? { kind: 'done', data: 'sent' } : answer;
    },
  });
}
