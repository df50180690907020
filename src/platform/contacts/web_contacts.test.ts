/*
 * Checks WebContacts against a navigator.contacts that each test stubs or leaves out. The tests
 * follow the order an app would use, access first and then the read, and compare the mapped
 * contacts and the arguments given to the picker. The stub sits on the shared navigator, so it is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebContacts } from './web_contacts';

function stubPicker(value: unknown) {
  // Must be configurable, or the delete in afterEach would throw and the stub would leak into
  // later tests.
  Object.defineProperty(navigator, 'contacts', { configurable: true, value });
}

afterEach(() => {
  delete (navigator as unknown as { contacts?: unknown }).contacts;
});

describe('the browser contact picker', () => {
  it('is unsupported where the browser has none, and then never reads', async () => {
    const port = new WebContacts();
    expect(await port.requestAccess()).toBe('unsupported');
    await expect(port.readContacts()).rejects.toThrow();
  });

  it('asks for the offered properties of several contacts and reads them in the app’s shape', async () => {
    // Three shapes of answer: two names, of which the first wins; absent lists, which become null
    // or empty; and a non-string name with a non-list email, which are dropped.
    const select = vi.fn(async () => [
      { name: ['سارة', 'Sara'], tel: ['  ', '+967 711'], email: ['s@example.com'] },
      { tel: ['777'] },
      { name: [42], email: 'not a list' },
    ]);
    stubPicker({ select, getProperties: async () => ['name', 'tel'] });
    const port = new WebContacts();
    expect(await port.requestAccess()).toBe('granted');
    expect(await port.readContacts()).toEqual([
      {
        displayName: 'سارة',
        phones: [{ number: '  ' }, { number: '+967 711' }],
        emails: [{ address: 's@example.com' }],
      },
      { displayName: null, phones: [{ number: '777' }], emails: [] },
      { displayName: null, phones: [], emails: [] },
    ]);
    // The picker offers no email, so it is not asked for, although emails it returns anyway are
    // still mapped.
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
  });

  it('a picker the browser refuses to open fails the read', async () => {
    stubPicker({ select: async () => Promise.reject(new DOMException('no gesture', 'SecurityError')) });
    await expect(new WebContacts().readContacts()).rejects.toThrow('no gesture');
  });
});
