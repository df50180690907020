/**
 * The print document of the tenant (its texts, image paths and per-document branding), the
 * establishment profile it is printed with, the writes of the document and the image uploads.
 */
import { DocumentBrandingConfig, type BrandingMap } from '../../core/branding/document_branding';
import { ESTABLISHMENT_PROFILE_PATH, EstablishmentProfile } from '../../core/branding/establishment_profile';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { type PrintImageKindSpec, type PrintImagePaths, type PrintTexts } from './print_settings_rules';
import { PRINT_DOCUMENT_PATH } from '../../core/network/shared_paths';

/** The refusal of a write that carries no `error` of its own. */
const PRINT_WRITE_REFUSED_TEXT = 'تعذر حفظ إعدادات الطباعة';

const text = (v: unknown): string => (v == null ? '' : runtimeText(v));

/** The print document as loaded. */
interface PrintDocument {
  texts: PrintTexts;
  paths: PrintImagePaths;
  /** The server's per-document branding; empty when it sent none (or not an object). */
  branding: BrandingMap;
}

/** Reads a print document answer; null when it has no body or `success` is not true. */
function readPrintDocument(data: unknown): PrintDocument | null {
  if (!isJsonMap(data) || data.success !== true) return null;
  return {
    texts: {
      mainTitle: text(data.main_title),
      headerText: text(data.header_text),
      footerText: text(data.footer_text),
    },
    paths: {
      logo: text(data.logo_path),
      header: text(data.header_image_path),
      footer: text(data.footer_image_path),
      stamp: text(data.stamp_image_path),
    },
    branding: isJsonMap(data.document_branding)
      ? DocumentBrandingConfig.fromServerPayload(data.document_branding)
      : {},
  };
}

/** The tenant's print document; null when the answer is not a successful one. */
export async function fetchPrintDocument(
  api: ApiService,
  signal?: AbortSignal,
): Promise<PrintDocument | null> {
  const res = await api.get<unknown>(PRINT_DOCUMENT_PATH, { signal });
  return readPrintDocument(res.data);
}

/** The establishment profile; null when the answer holds no `profile` object. */
export async function fetchEstablishmentProfile(
  api: ApiService,
  signal?: AbortSignal,
): Promise<EstablishmentProfile | null> {
  const res = await api.get<unknown>(ESTABLISHMENT_PROFILE_PATH, { signal });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true || !isJsonMap(data.profile)) return null;
  return EstablishmentProfile.fromJson({ ...data.profile });
}

/** Writes (part of) the print document. */
export async function putPrintDocument(api: ApiService, body: JsonMap): Promise<WriteAnswer> {
  const res = await api.put<unknown>(PRINT_DOCUMENT_PATH, body);
  return readWriteAnswer(res.data, PRINT_WRITE_REFUSED_TEXT);
}

/** Sends one image, Base64 in a JSON body, to its kind's upload. */
export async function uploadPrintImage(
  api: ApiService,
  spec: PrintImageKindSpec,
  base64: string,
): Promise<WriteAnswer> {
  const res = await api.post<unknown>(spec.uploadPath, { data: { [spec.bodyKey]: base64 } });
  return readWriteAnswer(res.data, 'تعذر رفع الصورة');
}

/** The new path an upload answered under its kind's key; null when it sent none (or a blank one). */
export function uploadedPath(data: unknown, spec: PrintImageKindSpec): string | null {
  if (!isJsonMap(data) || data[spec.answerKey] == null) return null;
  const p = text(data[spec.answerKey]);
  return p.trim() === '' ? null : p;
}
