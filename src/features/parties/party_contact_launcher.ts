import { showTolvexSnackBar } from '../../core/widgets/feedback';

/** Host of WhatsApp's public click-to-chat links. */
const WHATSAPP_CLICK_TO_CHAT_HOST = 'wa.me';

const SNACK_MS = 4000;

/** Opens a link outside the app; resolves false when nothing opened. */
export type ExternalLinkOpener = (url: string) => Promise<boolean>;

function isAllowedLink(url: string): boolean {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https' || scheme === 'sms' || scheme === 'smsto';
}

const browserOpener: ExternalLinkOpener = async (url) => {
  if (typeof document === 'undefined') return false;
  const a = document.createElement('a');
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.click();
  return true;
};

let opener: ExternalLinkOpener = browserOpener;

/** Replaces the way links are opened (tests, a native shell). Returns the previous one. */
export function setExternalLinkOpener(next: ExternalLinkOpener): ExternalLinkOpener {
  const prev = opener;
  opener = next;
  return prev;
}

/** Opens only the schemes these launchers build (http/https, sms, smsto). */
async function openLink(url: string): Promise<boolean> {
  if (!isAllowedLink(url)) return false;
  return opener(url);
}

/** The digits that messaging links expect, with 967 before a local nine-digit number. */
export function normalizeMessagingDigits(phone: string): string {
  let d = phone.replace(/[^0-9]/g, '');
  if (d.startsWith('00')) d = d.slice(2);
  if (d.length !== 9) return d;
  if (d.startsWith('967')) return d;
  return /^[791]/.test(d) ? `967${d}` : d;
}

interface LauncherOptions {
  /** False once the asking screen has closed: then no snack bar is shown. */
  isShown?: () => boolean;
}

function tell(message: string, opts: LauncherOptions): void {
  if (opts.isShown?.() ?? true) showTolvexSnackBar(message, { durationMs: SNACK_MS });
}

/** Opens the SMS composer with the message; true when a messaging app was opened. */
export async function openSmsWithText(
  phone: string,
  message: string,
  opts: LauncherOptions = {},
): Promise<boolean> {
  const digits = normalizeMessagingDigits(phone);
  if (digits === '') {
    tell('لا يوجد رقم هاتف صالح', opts);
    return false;
  }
  const links = [
    `sms:${digits}?body=${encodeURIComponent(message)}`,
    `smsto:${digits}?${new URLSearchParams({ body: message }).toString()}`,
  ];
  for (const link of links) {
    try {
      if (await openLink(link)) return true;
    } catch {
      // the next link is tried
    }
  }
  tell('تعذر فتح تطبيق الرسائل', opts);
  return false;
}

/** Opens a WhatsApp chat with the message; true when WhatsApp was opened. */
export async function openWhatsAppWithText(
  phone: string,
  message: string,
  opts: LauncherOptions = {},
): Promise<boolean> {
  const digits = normalizeMessagingDigits(phone);
  if (digits === '') {
    tell('لا يوجد رقم هاتف صالح', opts);
    return false;
  }
  const link = `https://${WHATSAPP_CLICK_TO_CHAT_HOST}/${digits}?text=${encodeURIComponent(message)}`;
  try {
    if (await openLink(link)) return true;
    tell('تعذر فتح واتساب — تحقق من التطبيق', opts);
    return false;
  } catch {
    tell('تعذر فتح واتساب', opts);
    return false;
  }
}
