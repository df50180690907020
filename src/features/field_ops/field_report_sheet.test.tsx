/*
 * Drives the report sheet through its own controls against a fake server and checks what was
 * posted. The helpers open a plain report without an order, fill it in, confirm the preview and
 * attach files made in memory. The tests then read the fake server's request log for the path, the
 * key, the attachments and the coordinates, and the screen for refusals. The fake server's
 * scenario flag and the fake location's position must be set before the step that uses them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import type { FakeLocation } from '../../platform/location/fake_location';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../test/setup';
import { pickedFile, pngBytes, withFakeImageDecoding } from '../../../test/picked_files';
import { PICKED_FILE_DAMAGED, PICKED_FILE_RULES } from '../../core/export/picked_file_check';
import { FIELD_REPORT_FIX_TIMEOUT_MS } from './field_report_rules';
import { FieldReportSheet } from './field_report_sheet';

/**
 * Uses the real ApiService with a token issued by the fake server, so path building and headers
 * are exercised as well.
 */
function omarApi(): ApiService {
  const token = fakeApi.issueToken('omar');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * A function, so that each call filters the log as it stands then. Refused posts are in the log
 * too, which the key test relies on.
 */
const reports = () =>
  fakeApi.db.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/field-reports'));

/**
 * With no order there is no template list and no completion button, so the form has a single way
 * to send.
 */
function openSheet(interfaceName = 'ether1-vlan20') {
  const onSent = vi.fn();
  const view = renderScreen(
    <FieldReportSheet
      api={omarApi()}
      interfaceName={interfaceName}
      assignmentId={null}
      completion={false}
      onSent={onSent}
    />,
  );
  return { onSent, view };
}

/**
 * The default text is longer than the form's minimum of 8 characters. Waiting for the button by
 * name also waits out an earlier send, during which its label is different.
 */
async function send(description = 'فحص الإشارة عند البرج') {
  fireEvent.change(screen.getByLabelText('الوصف'), { target: { value: description } });
  fireEvent.click(await screen.findByRole('button', { name: 'إرسال التقرير' }));
  await confirmPreview();
}

/** Answers the preview dialog with its "إرسال التقرير". */
async function confirmPreview() {
  // The sheet's own send button has the same name, so the search is limited to the dialog.
  const dialog = await screen.findByRole('dialog', { name: 'معاينة التقرير' });
  fireEvent.click(within(dialog).getByRole('button', { name: 'إرسال التقرير' }));
}

function attach(name: string, bytes: Uint8Array) {
  fireEvent.change(screen.getByTestId('field-report-file'), { target: { files: [pickedFile(bytes, name)] } });
}

/** A whole PDF of exactly `size` bytes. */
function pdfOf(size: number): Uint8Array {
  const head = new TextEncoder().encode('%PDF-1.4\n');
  const tail = new TextEncoder().encode('\n%%EOF\n');
  // Spaces fill the gap between header and trailer, which makes the length exact. The size must be
  // at least 16 bytes, 9 for the header and 7 for the trailer.
  const out = new Uint8Array(size).fill(0x20);
  out.set(head, 0);
  out.set(tail, size - tail.length);
  return out;
}

const text = (t: string) => new TextEncoder().encode(t);

const MEDIA = PICKED_FILE_RULES.report_media;
withFakeImageDecoding();

afterEach(() => {
  resetFeedbackForTests();
  vi.useRealTimers();
});

describe('FieldReportSheet', () => {
  it('posts to the interface as one encoded path segment, sent by ApiService as it is', async () => {
    const { onSent } = openSheet('ether 1/a');
    await send();
    await waitFor(() => expect(onSent).toHaveBeenCalledWith(false));
    // The space becomes %20 and the slash %2F. A raw slash would split the name into two path
    // segments.
    expect(reports().map((r) => r.path)).toEqual([
      '/demo/api/admin/router-interfaces/ether%201%2Fa/field-reports',
    ]);
  });

  it('one key per opening: a resend after a refusal keeps it, the next opening has its own', async () => {
    fakeApi.db.scenario.fieldReportsDisabled = true;
    const first = openSheet();
    await send();
    expect(await screen.findByText('التقارير الميدانية غير مفعّلة')).toBeVisible();
    // The preview of the refused send must be gone first, or the next send could find that dialog
    // instead of its own.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fakeApi.db.scenario.fieldReportsDisabled = false;
    await send();
    await waitFor(() => expect(first.onSent).toHaveBeenCalledWith(false), { timeout: 3000 });
    // Unmounting drops the state that holds the key, so the next mount draws a new one.
    first.view.unmount();
    const second = openSheet();
    await send();
    await waitFor(() => expect(second.onSent).toHaveBeenCalledWith(false), { timeout: 3000 });
    const keys = reports().map((r) => (r.body as { dedup_key: string }).dedup_key);
    // Three posts: the refused one, its resend and the one from the second opening.
    expect(keys).toHaveLength(3);
    // The fixed 4 and the [89ab] are the version and variant digits of a version-4 UUID.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('attaches up to three files of at most 2 MB, typed by their content; a bigger one is refused with its text, a fourth ignored', async () => {
    openSheet();
    // Exactly 2,097,152 bytes passes because the limit is compared with "greater than"; the next
    // file is one byte over and is refused.
    attach('X.PDF', pdfOf(2_097_152));
    expect(await screen.findByText('X.PDF · application/pdf · 2097152 بايت')).toBeVisible();
    attach('big.png', pdfOf(2_097_153));
    expect(await screen.findByText('الملف أكبر من 2 م.ب')).toBeVisible();
    const png = pngBytes();
    attach('b.png', png);
    // PNG bytes under a .webp name: the list must show image/png, since the type comes from the
    // content.
    attach('c.webp', png);
    await screen.findByText(`c.webp · image/png · ${png.length} بايت`);
    attach('d.jpg', png);
    // A fourth file is dropped without a message, so there is nothing to wait for; the short pause
    // gives a wrongly accepted one time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getAllByTestId('field-report-attachment')).toHaveLength(3);
    expect(screen.queryByText(/^d\.jpg/)).toBeNull();
    expect(screen.getByRole('button', { name: 'ملفات مرفقة: 3' })).toBeVisible();
  });

  // Each row holds a title, the file name, its bytes and the sentence expected on screen.
  it.each<[string, string, Uint8Array, string]>([
    [
      'a Windows program named .pdf',
      'setup.pdf',
      Uint8Array.from([0x4d, 0x5a, 0x90, 0, 3, 0]),
      MEDIA.wrongType,
    ],
    [
      'a Windows program named .png',
      'photo.png',
      Uint8Array.from([0x4d, 0x5a, 0x90, 0, 3, 0]),
      MEDIA.wrongType,
    ],
    ['HTML named .pdf', 'page.pdf', text('<!doctype html><html><body>x</body></html>'), MEDIA.wrongType],
    [
      'an SVG with a script',
      'a.png',
      text('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>'),
      MEDIA.svgRefused!,
    ],
    [
      'a broken PNG',
      'b.png',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]),
      PICKED_FILE_DAMAGED,
    ],
  ])('%s is refused with its sentence and never sent', async (_name, name, bytes, refusal) => {
    const { onSent } = openSheet();
    attach(name, bytes);
    expect(await screen.findByText(refusal)).toBeVisible();
    expect(screen.queryAllByTestId('field-report-attachment')).toHaveLength(0);
    // A refused file does not block the form: the report still goes out, just without it.
    await send();
    await waitFor(() => expect(onSent).toHaveBeenCalled());
    // The body leaves out the attachments key when there are none, hence the fallback to an empty
    // list.
    expect((reports()[0].body as Record<string, unknown>).attachments ?? []).toEqual([]);
  });

  it.each<[string, FakeLocation['position'], Record<string, unknown>]>([
    ['a fix', { latitude: 15.37, longitude: 44.19 }, { lat: 15.37, lng: 44.19 }],
    ['a fix that times out', 'timeout', {}],
  ])('with the location asked for and %s', async (_, position, located) => {
    // The position is set before the switch is clicked, because switching on asks for a fix at
    // once.
    const location = platform().location as FakeLocation;
    location.position = position;
    const { onSent } = openSheet();
    fireEvent.click(screen.getByLabelText('إرفاق الموقع'));
    await send();
    await waitFor(() => expect(onSent).toHaveBeenCalled());
    // Looks at the last request, as a send asks again when the first fix has not arrived or has
    // failed.
    expect(location.fixOptions.at(-1)).toEqual({
      accuracy: 'balanced',
      timeoutMs: FIELD_REPORT_FIX_TIMEOUT_MS,
    });
    const body = reports()[0].body as Record<string, unknown>;
    // The expected coordinates start as undefined and a fix overrides them, so the timeout row
    // demands a report that was sent without any.
    expect({ lat: body.lat, lng: body.lng }).toEqual({ lat: undefined, lng: undefined, ...located });
  });
});
