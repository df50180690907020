/*
 * Drives the field asset and team screens in a phone-sized browser against the fake tenant API.
 * Each test signs in, works the Arabic interface, then compares what is on screen with the request
 * bodies the API logged. One test also reads a label's QR code back from its canvas pixels and
 * compares it with a code built here. The scan test gets its input from a video of the sticker
 * that the browser plays as its camera.
 */
import QRCode from 'qrcode';
import { expect, test } from '../fixtures';
import { withFakeCamera, writeQrVideo } from '../fake_camera';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openOperationsTab, signIn } from '../app_steps';

/** A label as the server issues it; the fake camera shows it for the sticker scan. */
const STICKER = 'tolvex-field:v1:5f0c2a9e7b1d4c3a8e6f0b2d9c7a1e35';

// Playwright accepts `launchOptions` only at the top level of a file, because they force a new
// worker. The video is written while this file loads, so it exists before any browser starts, and
// every test here runs with the sticker in view.
test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: withFakeCamera(writeQrVideo(STICKER, 'sticker')),
});

/**
 * Passed to `setScenario` before sign-in by the tests that need the assets tab or the scan. The
 * switched-off test leaves it out on purpose.
 */
const SWITCHES = { ops_distribution_assets_v1: 'on', field_asset_qr_v1: 'on' };

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * The query string is cut off before the suffix is compared, so a scan request matches by its path
 * alone, and '/asset-qr' does not also match '/asset-qr/scan'. Callers destructure the first
 * match; if nothing was sent they get undefined, and reading its body throws.
 */
const requests = async (method: string, suffix: string) =>
  (await seenRequests()).filter((r) => r.method === method && r.path.split('?')[0].endsWith(suffix));

/** The modules of a payload as `qrcode` builds them: one byte segment, level M. */
function referenceModules(payload: string): number[] {
  // Given a plain string, `qrcode` may split it into segments of different modes, which changes
  // the modules. The explicit byte segment fixes the encoding.
  const qr = QRCode.create([{ data: new TextEncoder().encode(payload), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
  });
  // Flattened row by row, dark as 1, in the same order as the pixel loop below.
  return Array.from(qr.modules.data, (d) => (d ? 1 : 0));
}

test('omar registers a distribution asset and opens its label; a MAC payload opens nothing', async ({
  page,
}) => {
  await setScenario({ appFeatureFlags: SWITCHES });
  await signIn(page, 'omar', 'Omar@12345');
  await openOperationsTab(page, 'أصول');
  const pane = page.getByTestId('ops-distribution-assets');
  await expect(pane.getByText('سويتش أو موزع بين طرفين')).toBeVisible();
  await expect(pane.getByTestId('ops-asset-row')).toHaveCount(4);
  await expect(pane.getByTestId('ops-asset-row').nth(3)).toContainText('—');

  // The spaces around the name are deliberate: the saved body must hold it trimmed. The asset id
  // typed as '12' must likewise arrive as the number 12.
  await pane.getByLabel('اسم العرض').fill(' سويتش المدرسة ');
  await pane.getByLabel('النوع').click();
  await page.getByRole('option', { name: 'موزع' }).click();
  await pane.getByLabel('واجهة طرف').fill('ether9');
  await pane.getByLabel('معرف أصل آخر').fill('12');
  await pane.getByLabel('ملاحظة').fill('فوق السطح');
  await page.screenshot({ path: '/tmp/f93_assets_pane.png' });
  await pane.getByRole('button', { name: 'حفظ' }).click();
  // Waiting for the fifth row also makes sure the save has finished before the request log is read
  // once.
  await expect(pane.getByTestId('ops-asset-row')).toHaveCount(5);
  const [saved] = await requests('POST', '/api/admin/field-ops/distribution-assets');
  expect(saved.body).toEqual({
    kind: 'distributor',
    display_name: 'سويتش المدرسة',
    endpoint_interface_name: 'ether9',
    endpoint_asset_id: 12,
    notes: 'فوق السطح',
  });
  await expect(pane.getByLabel('اسم العرض')).toHaveValue('');

  // The wait is set up before the click and awaited after it, so a fast answer cannot be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/admin/field-ops/asset-qr'));
  await pane.getByTestId('ops-asset-row').first().getByRole('button', { name: 'ملصق' }).click();
  const { payload } = (await (await answer).json()) as { payload: string };
  // The pattern fixes the payload at 48 characters: a 16-character prefix and 32 hex digits. At
  // level M that needs QR version 4, which has 33 modules a side, the size the pixel reader
  // assumes.
  expect(payload).toMatch(/^tolvex-field:v1:[0-9a-f]{32}$/);
  const [issued] = await requests('POST', '/api/admin/field-ops/asset-qr');
  expect(issued.body).toEqual({
    subject_type: 'ops_distribution_asset',
    subject_key: '11',
    print_label: 'سويتش البرج الشمالي',
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('سويتش البرج الشمالي');
  const canvas = dialog.getByTestId('field-asset-qr');
  const box = await canvas.boundingBox();
  // With precision 0 the size may differ from 160 CSS pixels by less than 0.5.
  expect(box?.width).toBeCloseTo(160, 0);
  expect(box?.height).toBeCloseTo(160, 0);
  // The modules read back from the painted pixels, at the centre of each module.
  const painted = await canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    // This callback runs inside the page and cannot see the variables of this file, so the size
    // and the helpers are defined within it. A payload of another length could change the size.
    const n = 33;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const out: number[] = [];
    for (let r = 0; r < n; r++)
      for (let col = 0; col < n; col++) {
        // Scaling by the canvas's own width keeps the sampling right at any pixel density. At 160
        // pixels a module is about 4.85 wide, so column 0 samples x = 2 and column 32 samples x =
        // 157.
        const x = Math.floor(((col + 0.5) * c.width) / n);
        const y = Math.floor(((r + 0.5) * c.height) / n);
        // Four bytes a pixel, RGBA. Red alone is enough to tell dark (17) from white (255).
        const i = (y * c.width + x) * 4;
        out.push(d[i] < 128 ? 1 : 0);
      }
    // The corners: the ground is white, and the finder patterns reach the edges (no quiet zone).
    const at = (x: number, y: number) =>
      Array.from(d.slice((y * c.width + x) * 4, (y * c.width + x) * 4 + 3));
    // Column 7 of row 0 lies in the separator beside the seven-module finder pattern. It is light
    // in every QR code, so the ground sample does not depend on the payload.
    return {
      out,
      topLeft: at(0, 0),
      ground: at(Math.floor((7.5 * c.width) / n), Math.floor((0.5 * c.height) / n)),
    };
  });
  expect(painted.out).toEqual(referenceModules(payload));
  expect(painted.topLeft).toEqual([17, 17, 17]);
  expect(painted.ground).toEqual([255, 255, 255]);
  await page.screenshot({ path: '/tmp/f93_label_dialog.png' });
  await dialog.getByRole('button', { name: 'إغلاق' }).click();
  await expect(dialog).toHaveCount(0);

  await setScenario({ assetQr: 'mac' });
  const macAnswer = page.waitForResponse((r) => r.url().endsWith('/api/admin/field-ops/asset-qr'));
  await pane.getByTestId('ops-asset-row').nth(1).getByRole('button', { name: 'ملصق' }).click();
  expect(((await (await macAnswer).json()) as { payload: string }).payload).toContain('AA:BB:CC:00:00:12');
  // A count of 0 passes at once, even if a dialog were about to open. The pause gives a wrongly
  // opened one time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(pane.getByTestId('ops-assets-status')).toHaveCount(0);
});

test('with the switch off the assets tab sends no request and says so', async ({ page }) => {
  await signIn(page, 'omar', 'Omar@12345');
  await openOperationsTab(page, 'أصول');
  await expect(page.getByText('أصول التوزيع غير مفعّلة')).toBeVisible();
  // The log is read only once, so a late request gets 300 ms to show up before the list must be
  // empty.
  await page.waitForTimeout(300);
  expect(await requests('GET', '/api/admin/field-ops/distribution-assets')).toEqual([]);
});

test('the sticker scan opens the label history the server resolved', async ({ page }) => {
  await setScenario({ appFeatureFlags: SWITCHES });
  await signIn(page, 'omar', 'Omar@12345');
  await page.getByRole('button', { name: 'مسح ملصق' }).click();
  const timeline = page.getByTestId('field-asset-qr-timeline');
  // The longer timeout leaves room for the camera to start and the code to be decoded.
  await expect(timeline.getByText('سجل الملصق')).toBeVisible({ timeout: 30_000 });
  const [scan] = await requests('GET', '/api/admin/field-ops/asset-qr/scan');
  // The logged path has no origin, so a dummy base lets `URL` parse it. `searchParams` undoes the
  // percent-encoding before the comparison with the sticker.
  expect(new URL(scan.path, 'http://x').searchParams.get('payload')).toBe(STICKER);
  await expect(timeline.getByTestId('timeline-row')).toHaveCount(4);
  await expect(timeline.getByTestId('timeline-row').first()).toContainText('issued');
  await expect(timeline.getByTestId('timeline-row').nth(2)).toContainText('—');
  await page.screenshot({ path: '/tmp/f93_timeline.png' });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('operations-workspace-host')).toBeVisible();
});

test('the field team: a new account, an attach request with letters and a member right switched', async ({
  page,
}) => {
  await signIn(page, 'omar', 'Omar@12345');
  await openOperationsTab(page, 'فريق');
  await page.getByRole('button', { name: 'فتح الفريق' }).click();
  const screen = page.getByTestId('field-operations-team-screen');
  await expect(screen.getByTestId('field-team-counts')).toHaveText('مهام مفتوحة: 2 · مكتملة: 1');
  await page.screenshot({ path: '/tmp/f93_team_top.png' });

  await screen.getByLabel('الاسم', { exact: true }).fill(' سالم الفني ');
  await screen.getByLabel('اسم الدخول').fill(' salem.f ');
  await screen.getByLabel('الهاتف').fill(' 0791234567 ');
  // Every field is typed with outer spaces, but only the password must keep them: the expected
  // body has the name, login and phone trimmed and ' Field 2026 ' unchanged.
  await screen.getByLabel('كلمة المرور').fill(' Field 2026 ');
  await screen.getByRole('button', { name: 'إرسال للاعتماد' }).click();
  await expect(page.getByText('أُرسل الطلب لاعتماد المالك')).toBeVisible();
  const [created] = await requests('POST', '/api/admin/field-ops/staff-requests');
  expect(created.body).toEqual({
    username: 'salem.f',
    phone_primary: '0791234567',
    full_name: 'سالم الفني',
    password: ' Field 2026 ',
  });

  // Letters do not block the request: it is still sent, with a null account id.
  await screen.getByLabel('معرّف الحساب').fill('abc');
  await screen.getByRole('button', { name: 'طلب الربط' }).click();
  await expect(page.getByText('أُرسل طلب الربط لاعتماد المالك')).toBeVisible();
  const [attach] = await requests('POST', '/api/admin/field-ops/staff-requests/attach');
  expect(attach.body).toEqual({ target_admin_user_id: null });

  const member = screen.getByTestId('field-team-member').first();
  await member.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/f93_team_members.png' });
  const right = member.getByRole('switch', { name: 'التقارير الميدانية' });
  await expect(right).not.toBeChecked();
  await right.click();
  await expect(
    screen.getByTestId('field-team-member').first().getByRole('switch', { name: 'التقارير الميدانية' }),
  ).toBeChecked();
  const [patch] = await requests('PATCH', '/api/admin/field-ops/staff-requests/members/31/permissions');
  // Only the right that was switched is sent, not the member's whole set.
  expect(patch.body).toEqual({ field_reports: true });
  // Counted over the whole test: three writes but two reads of the team list, so the screen does
  // not refetch after every write.
  expect(await requests('GET', '/api/admin/field-ops/staff-requests/team')).toHaveLength(2);
});
