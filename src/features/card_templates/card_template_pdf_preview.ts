/**
 * The server's sample PDF of the template being edited: the request is built
 * from the editor's current, unsaved fields with demo data, and nothing is
 * stored anywhere. Local images travel inside the request, bounded in size.
 */
import { useCallback } from 'react';
import { usePanelAction, type PanelActionThen } from '../../core/data';
import { bytesLookLikePdf } from '../../core/export/file_signature';
import { saveBytesWithPicker } from '../../core/export/tolvex_export_save';
import type { ApiService } from '../../core/network/api_service';
import { base64Encode } from '../../core/security/base64';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { describePdfPreviewFailure } from '../../core/network/failure_texts/pdf_preview_failure';
import type { JsonMap } from '../../core/utils/json_read';
import { imageCodec, type ImageCodecPort } from '../../platform';
import { layoutJsonForPdfPreviewPayload } from './card_template_editor_ui_helpers';
import {
  isRemoteCardImageSource,
  looksLikeJpeg,
  looksLikePng,
  readImageBytesFromSource,
  showForegroundNotice,
} from './card_template_images';
import { buildOutputMeta, readEditorDecimal, type CardTemplateEditorFields } from './card_template_record';

export const CARDS_PDF_PREVIEW_PATH = 'api/admin/production/user-manager/cards-pdf-preview';
const PDF_PREVIEW_ACCEPT = 'application/pdf, application/json;q=0.9, */*;q=0.8';
const PDF_PREVIEW_TIMEOUT_MS = 120_000;
export const PDF_PREVIEW_FILE_NAME = 'tolvex_um_card_preview_demo.pdf';

const PREVIEW_DEMO = {
  bundle_name: 'باقة 200',
  wholesale_price: '180',
  retail_price: '200',
  category_label: '200',
  display_price: '200',
} as const;

/** Base64 above this many characters is left out of the preview. */
const PREVIEW_MAX_BASE64_CHARS = 10_000_000;
const MAX_SIDE_PX = 1400;
const SMALL_FILE_BYTES = 921_600;

/** An image source for the preview: Base64 bytes sent in the body, or a server reference. */
interface ResolvedPreviewImage {
  b64: string | null;
  urlOut: string | null;
}

/**
 * The bytes of a local image as sent: small PNG and JPEG files unchanged,
 * anything else re-encoded as PNG with the longest side at most 1400 px;
 * none when nothing usable is left.
 */
export async function normalizeRasterForPdfPreview(
  bytes: Uint8Array,
  codec: ImageCodecPort = imageCodec(),
): Promise<Uint8Array | null> {
  if (bytes.length === 0) return null;
  const pngOrJpeg = looksLikePng(bytes) || looksLikeJpeg(bytes);
  const fallback = pngOrJpeg ? bytes : null;
  try {
    const { width, height } = await codec.decodeSize(bytes);
    const longest = Math.max(width, height);
    const tooLarge = longest > MAX_SIDE_PX;
    if (!tooLarge && pngOrJpeg && bytes.length <= SMALL_FILE_BYTES) return bytes;
    const factor = tooLarge && longest > 0 ? MAX_SIDE_PX / longest : 1;
    const round = (v: number) => Math.max(1, Math.sign(v) * Math.round(Math.abs(v)));
    const png = await codec.encodePng(bytes, round(width * factor), round(height * factor));
    if (
      png.length > 0 &&
      (!pngOrJpeg || png.length <= bytes.length || (tooLarge && png.length <= 1.35 * bytes.length))
    )
      return png;
    return fallback;
  } catch {
    return fallback;
  }
}

/** Where an image source goes in the preview request. */
export async function resolveImageForUmPdfPreview(
  source: string,
  codec: ImageCodecPort = imageCodec(),
): Promise<ResolvedPreviewImage> {
  const t = source.trim();
  if (t === '') return { b64: null, urlOut: null };
  if (t.startsWith('http')) return { b64: null, urlOut: t };
  if (isRemoteCardImageSource(t)) return { b64: null, urlOut: t.startsWith('/') ? t.slice(1) : t };
  const raw = await readImageBytesFromSource(t);
  if (!raw || raw.length === 0) return { b64: null, urlOut: null };
  const bytes = await normalizeRasterForPdfPreview(raw, codec);
  if (!bytes) return { b64: null, urlOut: null };
  const b64 = base64Encode(bytes);
  return { b64: b64.length > PREVIEW_MAX_BASE64_CHARS ? null : b64, urlOut: null };
}

/** The template record the preview is drawn from, built from the editor's fields. */
export function buildPreviewTemplate(
  f: CardTemplateEditorFields,
  background: ResolvedPreviewImage,
  logo: ResolvedPreviewImage,
): JsonMap {
  const name = f.name.trim();
  const t: JsonMap = {
    name: name === '' ? 'preview' : name,
    width_mm: readEditorDecimal(f.widthMm) ?? 85,
    height_mm: readEditorDecimal(f.heightMm) ?? 54,
  };
  if (background.urlOut != null) t.background_url = background.urlOut;
  if (logo.urlOut != null) t.logo_url = logo.urlOut;
  t.layout_json = layoutJsonForPdfPreviewPayload(f.layout);
  t.qr_rules_json = f.qrRules;
  t.output_kind = f.outputKind;
  t.output_meta = buildOutputMeta(f.outputKind, f.output);
  return t;
}

export interface PreviewRequest {
  backgroundB64: string | null;
  logoB64: string | null;
  outputKind: string;
  pages: number;
  template: JsonMap;
  templateId: number;
}

/** The request body, keys in order. */
export function buildPreviewBody(r: PreviewRequest): JsonMap {
  const body: JsonMap = {
    layout: r.outputKind,
    preview_template: r.template,
    preview_two_pages: r.pages >= 2,
  };
  if (r.pages > 1) body.preview_pages = r.pages;
  if (r.templateId > 0) body.template_id = r.templateId;
  if (r.backgroundB64 != null) body.preview_background_base64 = r.backgroundB64;
  if (r.logoB64 != null) body.preview_logo_base64 = r.logoB64;
  body.demo = { ...PREVIEW_DEMO };
  return body;
}

interface PreviewResult {
  bytes: Uint8Array | null;
  err: string | null;
}

function answerBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data) && data.every((n) => typeof n === 'number')) return Uint8Array.from(data);
  return null;
}

/** Asks the server for the sample PDF; never fails (a failure comes back as `err`). */
export async function postUmCardsPdfPreview(api: ApiService, r: PreviewRequest): Promise<PreviewResult> {
  try {
    const res = await api.post(CARDS_PDF_PREVIEW_PATH, {
      data: buildPreviewBody(r),
      options: {
        headers: { Accept: PDF_PREVIEW_ACCEPT },
        responseType: 'bytes',
        receiveTimeout: PDF_PREVIEW_TIMEOUT_MS,
        acceptAnyStatus: true,
      },
    });
    const bytes = answerBytes(res.data);
    if (bytes && bytes.length > 0 && bytesLookLikePdf(bytes)) return { bytes, err: null };
    if (res.status === 200 && (!bytes || bytes.length === 0))
      return { bytes: null, err: 'الخادم أعاد ملف PDF فارغاً.' };
    return { bytes: null, err: describePdfPreviewFailure(res.status, bytes) };
  } catch (e) {
    return { bytes: null, err: apiErrorMessage(e) };
  }
}

interface RunPreviewArgs {
  api: ApiService;
  /** The editor's fields at the moment of the tap. */
  fields: CardTemplateEditorFields;
  previewPages?: number;
  saveToDisk: boolean;
  /** Whether the editor is still open. */
  isOpen: () => boolean;
  setBusy: (busy: boolean) => void;
  /** Shows the viewer and completes when it is closed. */
  showViewer: (bytes: Uint8Array) => Promise<void>;
  codec?: ImageCodecPort;
}

/**
 * The preview's load: the editor's images made ready, then the server's sample PDF (a failure of
 * the server comes back as `err`; an image that cannot be read throws).
 */
async function fetchUmPdfPreview(
  api: ApiService,
  f: CardTemplateEditorFields,
  pages: number,
  codec: ImageCodecPort = imageCodec(),
): Promise<PreviewResult> {
  const background = await resolveImageForUmPdfPreview(f.backgroundUrl.trim(), codec);
  const logo = await resolveImageForUmPdfPreview(f.logoUrl.trim(), codec);
  const template = buildPreviewTemplate(f, background, logo);
  return postUmCardsPdfPreview(api, {
    backgroundB64: background.b64,
    logoB64: logo.b64,
    outputKind: f.outputKind,
    pages,
    template,
    templateId: f.isEdit && f.templateId > 0 ? f.templateId : 0,
  });
}

/** What follows the preview's answer: the viewer, the saved file or a notice. */
export async function showUmPdfPreview(
  result: PreviewResult,
  a: Pick<RunPreviewArgs, 'saveToDisk' | 'isOpen' | 'showViewer'>,
): Promise<void> {
  if (!result.bytes) {
    await showForegroundNotice(result.err ?? 'تعذّر إنشاء المعاينة');
    return;
  }
  if (a.saveToDisk) {
    const path = await saveBytesWithPicker(result.bytes, PDF_PREVIEW_FILE_NAME);
    if (a.isOpen() && path != null && path !== '') await showForegroundNotice('تم حفظ الملف.');
    return;
  }
  await a.showViewer(result.bytes);
}

/** The editor's preview run: the viewer, the saved file or a notice. */
export async function runUmPdfPreview(a: RunPreviewArgs): Promise<void> {
  a.setBusy(true);
  try {
    const result = await fetchUmPdfPreview(a.api, a.fields, a.previewPages ?? 1, a.codec);
    if (!a.isOpen()) return;
    a.setBusy(false);
    await showUmPdfPreview(result, a);
  } catch (e) {
    if (!a.isOpen()) return;
    a.setBusy(false);
    await showForegroundNotice(apiErrorMessage(e));
  }
}

/**
 * The preview as an action of the editor's panel (`fields` read as it starts): one at a time, its follow-up (`then`) only while
 * the editor is shown; `busy` until that follow-up has ended.
 */
export function useUmPdfPreview(api: ApiService) {
  const action = usePanelAction();
  const { run: runAction, busy } = action;
  const run = useCallback(
    (fields: () => CardTemplateEditorFields, pages: number, then: PanelActionThen<PreviewResult>) =>
      runAction(() => fetchUmPdfPreview(api, fields(), pages), then),
    [runAction, api],
  );
  return { run, busy };
}
