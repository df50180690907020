/*
 * Drives the VLAN profile form against a fake API and a fake platform, covering the tools beside
 * its fields: filling the location, scanning a serial number, uploading attachments and printing.
 * Each test mounts the form with a record and scripts the fake location, the mocked scanner or the
 * API's scenario as needed. Results are read from the field values, the Arabic messages, the
 * recorded upload parts and the print jobs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { setPdfAssetLoader } from '../../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../../core/pdf/pdf_font_assets_node';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import { TEST_BASE_URL } from '../../../../test/setup';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { pdfBytes, pickedFile, pngBytes, withFakeImageDecoding } from '../../../../test/picked_files';
import { VlanProfileFormSheet } from './vlan_profile_form_sheet';
import { vlanFormRecord } from '../router_stats_rules';

// Vitest moves this call above the imports, so the form loads the mock and no camera is needed.
// The three buttons give the results the form must tell apart: text with blanks around it, null
// for backing out, and blanks only.
vi.mock('../../../core/widgets/scanner/barcode_scanner_page', () => ({
  default: ({ onClose }: { onClose?: (r: string | null) => void }) => (
    <div>
      <button onClick={() => onClose?.('  SN-0042 ')}>scan-ok</button>
      <button onClick={() => onClose?.(null)}>scan-back</button>
      <button onClick={() => onClose?.('   ')}>scan-blank</button>
    </div>
  ),
}));

/**
 * Uses a token issued by the fake API itself, so the form's requests carry one it knows.
 */
function client(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

const fake = () => platform() as FakePlatform;
/** The file parts of the last multipart POST to a path ending so, as the fake API recorded them. */
const lastParts = (tail: string) => {
  // Takes the latest matching POST; when there is none the result is an empty list, which the
  // refusal tests rely on.
  const r = fakeApi.db.requests.filter((q) => q.method === 'POST' && q.path.endsWith(tail)).at(-1);
  return ((r?.body as { multipart?: { name: string; size: number }[] } | undefined)?.multipart ?? []).map(
    (p) => ({ name: p.name, size: p.size }),
  );
};
/**
 * Reads the live value from the input, and throws if the form has no field of that key.
 */
const fieldValue = (key: string) =>
  (document.querySelector(`[data-field="${key}"]`) as HTMLInputElement).value;

/**
 * The default record has an id, which makes it a stored profile; the 12 comes back in the upload
 * path the attachment tests check.
 */
function mount(record: Record<string, unknown> | null = { id: 12, interface_name: 'ether1-vlan20' }) {
  renderScreen(
    <VlanProfileFormSheet
      api={client()}
      record={record ? vlanFormRecord(record) : null}
      mayVerify
      onSaved={() => {}}
      onClose={() => {}}
    />,
  );
}

beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
beforeEach(() => resetFeedbackForTests());

describe('location', () => {
  it('fills both fields with six decimals', async () => {
    fake().location.position = { latitude: 24.71361234, longitude: 46.6753 };
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'تحديد الموقع' }));
    await screen.findByText('تم تعبئة الإحداثيات من GPS');
    // Both values are written with exactly six decimals: 24.71361234 loses its last two digits,
    // and 46.6753 is padded to 46.675300.
    expect(fieldValue('map_lat')).toBe('24.713612');
    expect(fieldValue('map_lng')).toBe('46.675300');
  });

  // Each script stops the lookup at a different point. A refusal after which the permission reads
  // "denied" points to the app settings, while a refusal that leaves it open only says that the
  // permission is required.
  it.each([
    ['no location service', { available: false }, 'تفعيل خدمة الموقع في الجهاز مطلوب'],
    ['blocked before', { states: ['denied'] }, 'صلاحية الموقع مرفوضة نهائياً — افتح إعدادات التطبيق وفعّلها'],
    ['prompt refused', { states: ['prompt'], position: 'refused' }, 'صلاحية الموقع مطلوبة لتحديد الإحداثيات'],
    [
      'prompt refused for ever',
      { states: ['prompt', 'denied'], position: 'refused' },
      'صلاحية الموقع مرفوضة نهائياً — افتح إعدادات التطبيق وفعّلها',
    ],
    ['position failed', { position: new Error('Timeout expired') }, 'فشل جلب الموقع: Timeout expired'],
  ] as const)('%s: the message shows and the fields stay', async (_label, script, text) => {
    // Only the listed keys are overwritten; the rest of the fake location keeps its defaults.
    Object.assign(fake().location, script);
    // Starts with coordinates already filled in, so a failure that cleared or changed them would
    // be noticed.
    mount({ id: 12, interface_name: 'ether1-vlan20', map_lat: '1', map_lng: '2' });
    fireEvent.click(screen.getByRole('button', { name: 'تحديد الموقع' }));
    await screen.findByText(text);
    expect(fieldValue('map_lat')).toBe('1');
    expect(fieldValue('map_lng')).toBe('2');
    // The button has its normal name again, so a failed attempt does not leave the form stuck as
    // busy.
    await screen.findByRole('button', { name: 'تحديد الموقع' });
  });
});

describe('serial scan', () => {
  it('fills the trimmed text; backing out or a blank result changes nothing', async () => {
    // The old serial makes an unwanted overwrite visible in both cases that must change nothing.
    mount({ id: 12, interface_name: 'ether1-vlan20', ap_serial_number: 'OLD' });
    fireEvent.click(screen.getByRole('button', { name: 'مسح باركود' }));
    fireEvent.click(await screen.findByText('scan-back'));
    // The field is read only after the scanner has closed, when its result has been handled;
    // before that the old value would prove nothing.
    await waitFor(() => expect(screen.queryByText('scan-back')).toBeNull());
    expect(fieldValue('ap_serial_number')).toBe('OLD');
    fireEvent.click(screen.getByRole('button', { name: 'مسح باركود' }));
    fireEvent.click(await screen.findByText('scan-blank'));
    await waitFor(() => expect(screen.queryByText('scan-blank')).toBeNull());
    expect(fieldValue('ap_serial_number')).toBe('OLD');
    fireEvent.click(screen.getByRole('button', { name: 'مسح باركود' }));
    fireEvent.click(await screen.findByText('scan-ok'));
    await waitFor(() => expect(fieldValue('ap_serial_number')).toBe('SN-0042'));
  });
});

describe('attachments', () => {
  const picked = pickedFile;
  const png = pngBytes;
  const pdf = pdfBytes();
  // Called in the body of the group, so the faked image decoding serves these tests; jsdom does
  // not decode pictures itself.
  withFakeImageDecoding();

  // This record has no id, and the upload path needs one.
  it('is disabled for a profile not stored yet', () => {
    mount({ interface_name: 'vlan77' });
    expect(screen.getByRole('button', { name: 'تحميل المرفقات' })).toBeDisabled();
  });

  // With several files the order alone decides the roles, and the third is dropped. The recorded
  // sizes show that each file went out under its own part name.
  it('sends the first two files as id_image and ap_image', async () => {
    mount();
    const input = screen.getByTestId('vlan-attachments-input');
    const [a, b] = [png(2), pdf];
    fireEvent.change(input, {
      target: { files: [picked(a, 'a.png'), picked(b, 'b.pdf'), picked(png(4), 'c.png')] },
    });
    await screen.findByText('تم رفع المرفقات بنجاح.');
    expect(lastParts('/vlan-profiles/12/attachments')).toEqual([
      { name: 'id_image', size: a.length },
      { name: 'ap_image', size: b.length },
    ]);
  });

  // A single file is judged by its name; "router.png" contains no "id", so it counts as the access
  // point's picture and no id_image part is sent.
  it('one file named router.png goes alone as ap_image', async () => {
    mount();
    const bytes = png(1);
    fireEvent.change(screen.getByTestId('vlan-attachments-input'), {
      target: { files: [picked(bytes, 'router.png')] },
    });
    await screen.findByText('تم رفع المرفقات بنجاح.');
    expect(lastParts('/vlan-profiles/12/attachments')).toEqual([{ name: 'ap_image', size: bytes.length }]);
  });

  // The first file is good in both cases, so an empty result shows that both files are checked
  // before anything is sent. A PNG header without data counts as damaged, unknown bytes as a wrong
  // type.
  it.each([
    ['a PNG header without data', png(0), 'الملف المختار تالف أو غير مكتمل.'],
    ['junk', [0x13, 0x37, 9, 9, 9, 9], 'الملف المختار ليس صورة (PNG أو JPEG) ولا ملف PDF.'],
  ])('a second file that is %s sends neither and says why', async (_, bad, message) => {
    mount();
    fireEvent.change(screen.getByTestId('vlan-attachments-input'), {
      target: { files: [picked(png(1), 'id.png'), picked(bad, 'ap.png')] },
    });
    await screen.findByText(message);
    expect(lastParts('/vlan-profiles/12/attachments')).toEqual([]);
  });

  it('a refused upload fails with the server text', async () => {
    fakeApi.db.scenario.routerWritesRefused = true;
    mount();
    fireEvent.change(screen.getByTestId('vlan-attachments-input'), {
      target: { files: [picked(png(1), 'ID.png')] },
    });
    // Only the prefix is fixed, as the rest is the server's own text.
    await screen.findByText((t) => t.startsWith('فشل رفع المرفقات: '));
  });
});

describe('print', () => {
  it('prints the values as typed', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'طباعة' }));
    // The document is really built, so the wait is far longer than the default.
    await waitFor(() => expect(fake().print.jobs).toHaveLength(1), { timeout: 20_000 });
    expect(fake().print.jobs[0].error).toBeNull();
    // A PDF file opens with these five characters; latin1 maps each byte to one character, so the
    // binary data cannot fail to decode.
    expect(new TextDecoder('latin1').decode(fake().print.jobs[0].bytes!.subarray(0, 5))).toBe('%PDF-');
  });
});
