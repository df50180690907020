/*
 * Checks how a phone number becomes the digits of a messaging link, and what the SMS and WhatsApp
 * launchers open, return and tell the user. A fake opener stands in for the real one, recording
 * each URL and then succeeding, refusing or throwing as the test asks. The opener is module state
 * in the launcher, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as feedback from '../../core/widgets/feedback';
import {
  normalizeMessagingDigits,
  openSmsWithText,
  openWhatsAppWithText,
  setExternalLinkOpener,
  type ExternalLinkOpener,
} from './party_contact_launcher';

/**
 * The opener that was in place before the test's fake; null when the test set none.
 */
let restore: ExternalLinkOpener | null = null;
afterEach(() => {
  if (restore) setExternalLinkOpener(restore);
  restore = null;
  vi.restoreAllMocks();
});

/**
 * Call it once per test: a second call would save the first fake as the one to restore. The
 * returned array fills as links are opened.
 */
function useOpener(fn: (url: string) => Promise<boolean>) {
  const opened: string[] = [];
  restore = setExternalLinkOpener(async (url) => {
    opened.push(url);
    return fn(url);
  });
  return opened;
}

describe('normalizeMessagingDigits', () => {
  // Only a nine-digit number starting with 7, 9 or 1 gets 967, unless it already starts with 967.
  // So 512345678 stays, ten digits with a leading zero stay, and Arabic-Indic digits are dropped,
  // leaving ''.
  it.each([
    ['+967 770 000 001', '967770000001'],
    ['00967-770-000-001', '967770000001'],
    ['770000001', '967770000001'],
    ['912345678', '967912345678'],
    ['512345678', '512345678'],
    ['967123456', '967123456'],
    ['0770000001', '0770000001'],
    ['٧٧٠٠٠٠٠٠١', ''],
  ])('%s → %s', (input, out) => expect(normalizeMessagingDigits(input)).toBe(out));
});

describe('launchers', () => {
  it('tries the second SMS link before telling the user anything', async () => {
    const snack = vi.spyOn(feedback, 'showTolvexSnackBar');
    const opened = useOpener(async (url) => url.startsWith('smsto:'));
    await expect(openSmsWithText('770000001', 'مرحبا بك')).resolves.toBe(true);
    expect(opened).toEqual([
      `sms:967770000001?body=${encodeURIComponent('مرحبا بك')}`,
      `smsto:967770000001?body=${encodeURIComponent('مرحبا')}+${encodeURIComponent('بك')}`,
    ]);
    // The two links encode a space differently: %20 in the first, + in the second.
    expect(opened[0]).toContain('%20');
    expect(snack).not.toHaveBeenCalled();
  });

  it('reports a failure of both SMS links, and a number without digits', async () => {
    const snack = vi.spyOn(feedback, 'showTolvexSnackBar');
    useOpener(async () => {
      throw new Error('no app');
    });
    await expect(openSmsWithText('770000001', 'x')).resolves.toBe(false);
    await expect(openSmsWithText('٧٧٠', 'x')).resolves.toBe(false);
    // One message for the two failed links together, then one for the number that left no digits.
    expect(snack.mock.calls.map((c) => c[0])).toEqual(['تعذر فتح تطبيق الرسائل', 'لا يوجد رقم هاتف صالح']);
    expect(snack.mock.calls[0][1]).toEqual({ durationMs: 4000 });
  });

  it('opens the WhatsApp click-to-chat link with the whole message', async () => {
    const opened = useOpener(async () => true);
    await expect(openWhatsAppWithText('+967 770000001', 'رصيدك 500 ريال')).resolves.toBe(true);
    expect(opened).toEqual([`https://wa.me/967770000001?text=${encodeURIComponent('رصيدك 500 ريال')}`]);
  });

  // An opener that answers false and one that throws lead to different texts.
  it.each([
    [async () => false, 'تعذر فتح واتساب — تحقق من التطبيق'],
    [
      async () => {
        throw new Error('x');
      },
      'تعذر فتح واتساب',
    ],
  ])('tells why WhatsApp did not open', async (fn, text) => {
    const snack = vi.spyOn(feedback, 'showTolvexSnackBar');
    useOpener(fn);
    await expect(openWhatsAppWithText('770000001', 'x')).resolves.toBe(false);
    expect(snack).toHaveBeenCalledWith(text, { durationMs: 4000 });
  });

  it('shows nothing once the screen has closed', async () => {
    const snack = vi.spyOn(feedback, 'showTolvexSnackBar');
    useOpener(async () => false);
    await openWhatsAppWithText('770000001', 'x', { isShown: () => false });
    expect(snack).not.toHaveBeenCalled();
  });
});
