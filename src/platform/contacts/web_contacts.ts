import type { ContactsAccess, ContactsPort, DeviceContact } from './contacts_port';

/** What the Contact Picker API hands back for one chosen contact. */
interface PickedContact {
  name?: string[];
  tel?: string[];
  email?: string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
  getProperties?(): Promise<string[]>;
}

function contactsManager(): ContactsManager | null {
  if (typeof navigator === 'undefined') return null;
  const m = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return m && typeof m.select === 'function' ? m : null;
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** A picked contact in the app's shape: its first name as the display name. */
function contactFromPicked(c: PickedContact): DeviceContact {
  const name = texts(c.name)[0];
  return {
    displayName: name ?? null,
    phones: texts(c.tel).map((number) => ({ number })),
    emails: texts(c.email).map((address) => ({ address })),
  };
}

/**
 * The browser's Contact Picker: there is no standing permission, the user chooses the contacts
 * to share in the system's own picker (several at once). Browsers without it answer
 * `unsupported`; a picker the browser refuses to open (no user gesture, a frame) reads as refused.
 */
export class WebContacts implements ContactsPort {
  async requestAccess(): Promise<ContactsAccess> {
    return contactsManager() ? 'granted' : 'unsupported';
  }

  async readContacts(): Promise<DeviceContact[]> {
    const m = contactsManager();
    if (!m) throw new Error('جهات الاتصال غير متاحة في هذا المتصفح');
    let props = ['name', 'tel', 'email'];
    try {
      const offered = m.getProperties ? await m.getProperties() : props;
      props = props.filter((p) => offered.includes(p));
    } catch {
      // the three asked for
    }
    const picked = await m.select(props, { multiple: true });
    return (Array.isArray(picked) ? picked : []).map(contactFromPicked);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
