/** One contact of the device's address book, as the app reads it. */
export interface DeviceContact {
  displayName: string | null;
  phones: { number: string }[];
  emails: { address: string }[];
}

/**
 * The answer to a request for the contacts: granted (fully or limited), refused for good (only
 * the system settings can allow it again), refused this time, or not offered by this device.
 */
export type ContactsAccess = 'granted' | 'limited' | 'permanentlyDenied' | 'denied' | 'unsupported';

/** The device's contacts. */
export interface ContactsPort {
  /** Asks for read access to the contacts. */
  requestAccess(): Promise<ContactsAccess>;
  /** The contacts with their phone numbers and e-mail addresses; rejects when they cannot be read. */
  readContacts(): Promise<DeviceContact[]>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
