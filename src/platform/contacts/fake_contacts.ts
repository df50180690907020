import type { ContactsAccess, ContactsPort, DeviceContact } from './contacts_port';

/** A device address book for tests: the access it answers, the contacts it holds, a read failure. */
export class FakeContacts implements ContactsPort {
  access: ContactsAccess = 'granted';
  contacts: DeviceContact[] = [];
  readError: Error | null = null;
  accessRequests = 0;
  settingsOpened = 0;

  async requestAccess(): Promise<ContactsAccess> {
    this.accessRequests++;
    return this.access;
  }

  async readContacts(): Promise<DeviceContact[]> {
    if (this.readError) throw this.readError;
    return this.contacts.map((c) => ({
      displayName: c.displayName,
      phones: c.phones.map((p) => ({ ...p })),
      emails: c.emails.map((e) => ({ ...e })),
    }));
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return false;
  }
}
