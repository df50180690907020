/**
 * The edit dialog's contact import: asks for the contacts, keeps those with a display name (by
 * name), lets the user pick one and hands back its first phone and e-mail (those not blank).
 */
import type { ContactsPort, DeviceContact } from '../../platform';
import { failureText } from '../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { namedContactsSorted } from './party_contacts_rules';
import { showPartySnack } from './party_feedback';

export const CONTACTS_DENIED_FOR_GOOD_TEXT = 'تم رفض إذن جهات الاتصال. يمكن تفعيله من إعدادات التطبيق.';
export const CONTACTS_DENIED_TEXT = 'يلزم السماح بالوصول لجهات الاتصال لاستيراد الهاتف.';
export const CONTACTS_UNSUPPORTED_TEXT = 'هذا المتصفح لا يتيح اختيار جهات الاتصال.';
export const NO_NAMED_CONTACTS_TEXT = 'لا توجد جهات اتصال باسم ظاهر.';

/** What a pick writes into the form: only the values that were not blank. */
interface ContactPickFill {
  phone?: string;
  email?: string;
}

export async function importContactPhoneEmailOnly(deps: {
  contacts: ContactsPort;
  /** False once the dialog has closed. */
  isShown: () => boolean;
  /** Opens the picker sheet; resolves with the pick, or null when it was closed without one. */
  pick: (contacts: DeviceContact[]) => Promise<{ phone: string | null; email: string | null } | null>;
  /**
   * Tells that access was refused for good: the system settings are the one way back, so the
   * message offers them and stays until dismissed. A plain message when none is given.
   */
  onDeniedForGood?: () => void;
}): Promise<ContactPickFill | null> {
  const access = await deps.contacts.requestAccess();
  if (access === 'permanentlyDenied') {
    if (deps.onDeniedForGood) deps.onDeniedForGood();
    else showTolvexSnackBar(CONTACTS_DENIED_FOR_GOOD_TEXT, { durationMs: 10_000 });
    return null;
  }
  if (access === 'denied') {
    showPartySnack(CONTACTS_DENIED_TEXT);
    return null;
  }
  if (access === 'unsupported') {
    showPartySnack(CONTACTS_UNSUPPORTED_TEXT);
    return null;
  }
  let all: DeviceContact[];
  try {
    all = await deps.contacts.readContacts();
  } catch (e) {
    if (deps.isShown()) showPartySnack(`تعذّر قراءة جهات الاتصال: ${failureText(e)}`, true);
    return null;
  }
  const named = namedContactsSorted(all);
  if (!deps.isShown()) return null;
  if (named.length === 0) {
    showPartySnack(NO_NAMED_CONTACTS_TEXT);
    return null;
  }
  const picked = await deps.pick(named);
  if (!picked) return null;
  const fill: ContactPickFill = {};
  if (picked.phone && picked.phone.trim() !== '') fill.phone = picked.phone.trim();
  if (picked.email && picked.email.trim() !== '') fill.email = picked.email.trim();
  return fill.phone === undefined && fill.email === undefined ? null : fill;
}
