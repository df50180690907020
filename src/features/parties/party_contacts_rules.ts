/** The contacts picker's rules: the search over names, numbers and addresses, and a contact's first phone and e-mail. */
import type { DeviceContact } from '../../platform';

/** The first phone's number, trimmed; null when there is none or it is blank (later phones are not looked at). */
export function primaryPhone(c: DeviceContact): string | null {
  const n = c.phones[0]?.number?.trim() ?? '';
  return n === '' ? null : n;
}

/** The first e-mail's address, trimmed; null when there is none or it is blank. */
export function primaryEmail(c: DeviceContact): string | null {
  const a = c.emails[0]?.address?.trim() ?? '';
  return a === '' ? null : a;
}

/**
 * The contacts that match a query, in the caller's order: by name, by a phone (its text without
 * blanks, or its digits alone against the query's digits) or by an e-mail address.
 */
export function filterDeviceContacts(contacts: readonly DeviceContact[], query: string): DeviceContact[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...contacts];
  const d = q.replace(/\D/g, '');
  const qNoSpace = q.replace(/\s/g, '');
  return contacts.filter((c) => {
    if ((c.displayName ?? '').toLowerCase().includes(q)) return true;
    const byPhone = c.phones.some((p) => {
      const n = p.number ?? '';
      if (n.replace(/\s/g, '').toLowerCase().includes(qNoSpace)) return true;
      return d !== '' && n.replace(/\D/g, '').includes(d);
    });
    if (byPhone) return true;
    return c.emails.some((e) => (e.address ?? '').toLowerCase().includes(q));
  });
}

/** The contacts with a display name that is not blank, by name in plain text order. */
export function namedContactsSorted(contacts: readonly DeviceContact[]): DeviceContact[] {
  return contacts
    .filter((c) => (c.displayName ?? '').trim() !== '')
    .sort((a, b) => {
      const x = a.displayName ?? '';
      const y = b.displayName ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/** The row's second line: the first phone and e-mail, those present, joined by " · ". */
export function contactSubtitle(c: DeviceContact): string | null {
  const parts = [primaryPhone(c), primaryEmail(c)].filter((p): p is string => p !== null);
  return parts.length === 0 ? null : parts.join(' · ');
}
