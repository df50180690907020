import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seenRequests, setScenario, type SeenRequest, OFFLINE_QUEUE_ON } from '../mock_api';
import { APP_PORT } from '../ports';

const SHOTS = process.env.E2E_SHOTS_DIR;

// WebAuthn needs a domain (not an IP address) as its relying party: the app is opened on localhost.
const APP = `http://localhost:${APP_PORT}`;
const HERE = { latitude: 15.3695, longitude: 44.1911 };

test.use({
  viewport: { width: 390, height: 844 },
  timezoneId: 'Asia/Dubai',
  geolocation: HERE,
  permissions: ['geolocation'],
});

const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The device's platform authenticator, as Chromium's virtual one: every prompt is answered yes. */
async function addPlatformAuthenticator(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/** Signs in on localhost and opens the employee's page on one of its tabs. */
async function openEmployeeTab(page: Page, user: [string, string], employee: string, tab: string) {
  await page.goto(`${APP}/login`);
  const tenant = page.getByTestId('login-tenant');
  await expect(async () => {
    if ((await tenant.inputValue()) !== 'demo') await tenant.fill('demo');
    expect(await tenant.inputValue()).toBe('demo');
  }).toPass();
  await page.getByTestId('login-username').fill(user[0]);
  await page.getByTestId('login-password').fill(user[1]);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  // Added after the sign-in, so the sign-in offers no biometric enrolment.
  await addPlatformAuthenticator(page);
  // The HR and staff hub through the home's quick search, inside the shell (which shows the active-task banner).
  await page.getByRole('button', { name: 'بحث سريع' }).click();
  await page.getByTestId('quick-search-field').fill('الموارد البشرية والطاقم');
  await page.getByTestId('quick-search-row').filter({ hasText: 'الموارد البشرية والطاقم' }).first().click();
  const hub = page.getByTestId('section-hub');
  await expect(hub.getByRole('heading', { name: 'الموارد البشرية والطاقم' })).toBeVisible();
  await hub.getByText('الموارد البشرية', { exact: true }).click();
  const card = page.getByTestId('employee-card').filter({ hasText: employee });
  await card.getByRole('button', { name: employee }).click();
  const detail = page.getByTestId('hr-employee-detail');
  await detail.getByRole('tab', { name: tab, exact: true }).click();
  return detail;
}

/**
 * The device's clock stands at 10:00 UTC of the server's day, up to ten hours ahead of the fake
 * server's own: the session token it signs outlives that (run before 02:00 UTC, an eight-hour
 * token reads as expired on the device and the sign-in never leaves the form).
 */
const tokenOutlivesTheDeviceClock = () => setScenario({ loginTokenTtlSeconds: 36 * 3600 });

const hala = (page: Page, tab: string) => openEmployeeTab(page, ['hala', 'Hala@12345'], 'هالة سعيد', tab);

async function writes(method: string, pathEnd: RegExp): Promise<SeenRequest[]> {
  return (await seenRequests()).filter((r) => r.method === method && pathEnd.test(r.path));
}

const bodies = async (method: string, pathEnd: RegExp) => (await writes(method, pathEnd)).map((r) => r.body);

/** The local date of today, as the calendar's days are named. */
async function todayYmd(page: Page) {
  return page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
}

async function checkInAtMainOffice(page: Page) {
  const tab = page.getByTestId('hr-attendance-tab');
  await expect(tab.getByTestId('hr-session-card').first()).toBeVisible();
  const before = await tab.getByTestId('hr-session-card').count();
  await tab.getByRole('button', { name: 'Check-in / تسجيل دخول' }).click();
  await page.getByTestId('hr-site-choice').getByText('المكتب الرئيسي').click();
  await expect(page.getByText('تم تسجيل الحضور')).toBeVisible();
  await expect(page.getByTestId('hr-attendance-tab').getByTestId('hr-session-card')).toHaveCount(before + 1);
}

/**
 * Each card scrolled into view shows its whole height (nothing of it cut off) and every line of it
 * is read where it is drawn: the element at the line's centre is the line (no card below covers it).
 */
async function expectEveryLineInView(cards: Locator) {
  const n = await cards.count();
  expect(n).toBeGreaterThan(0);
  for (let i = 0; i < n; i++) {
    const card = cards.nth(i);
    await card.scrollIntoViewIfNeeded();
    const found = await card.evaluate((el) => {
      const problems: string[] = [];
      if (el.scrollHeight > el.clientHeight + 1)
        problems.push(`the card shows ${el.clientHeight} of ${el.scrollHeight} px`);
      for (const line of Array.from(el.querySelectorAll('p, svg'))) {
        line.scrollIntoView({ block: 'center', behavior: 'instant' });
        const r = line.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + Math.min(r.height / 2, 10);
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === line || line.contains(hit) || hit.contains(line)))
          problems.push(
            `"${(line.textContent ?? '').trim().slice(0, 30)}" at ${Math.round(x)},${Math.round(y)} is under ${hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'}`,
          );
      }
      return problems;
    });
    expect(found, `card ${i}`).toEqual([]);
  }
}

/** The boxes under `root` whose content is higher than the box, which does not scroll. */
function clippedBoxes(root: Locator): Promise<string[]> {
  return root.evaluate((top) =>
    Array.from(top.querySelectorAll<HTMLElement>('*')).flatMap((el) => {
      if (el.scrollHeight <= el.clientHeight + 4 || el.getBoundingClientRect().height === 0) return [];
      const s = getComputedStyle(el);
      if (s.overflowY !== 'hidden' && s.overflowY !== 'clip') return [];
      if (s.whiteSpace === 'nowrap' || s.textOverflow === 'ellipsis') return [];
      if (el.closest('.leaflet-container')) return [];
      if ((el.textContent ?? '').trim() === '' && !el.querySelector('svg, img, canvas')) return [];
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
      return [`${id} shows ${el.clientHeight} of ${el.scrollHeight} px`];
    }),
  );
}

test('the attendance and performance tabs at 390 × 844 with a check-in made: every card keeps its height and each of its lines is read in view', async ({
  page,
}) => {
  const day = new Date().toISOString().slice(0, 10);
  await page.clock.setFixedTime(new Date(`${day}T10:00:00Z`));
  await tokenOutlivesTheDeviceClock();
  await hala(page, 'حضور');
  await checkInAtMainOffice(page);
  const tab = page.getByTestId('hr-attendance-tab');
  await expect(tab.getByTestId('hr-session-card').first()).toContainText('المصدر: gps');
  // The check-in's snack bar has gone: nothing stands over the last card's lines but the page.
  await page.clock.runFor(5000);
  await expect(page.getByTestId('tolvex-snackbar')).toHaveCount(0);
  await expectEveryLineInView(tab.getByTestId('hr-month-calendar'));
  await expectEveryLineInView(tab.getByTestId('hr-session-card'));
  // The month's last day is drawn and can be read.
  const days = tab.getByTestId('hr-calendar-day');
  await days.last().scrollIntoViewIfNeeded();
  await expect(days.last()).toBeInViewport({ ratio: 1 });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/hr_attendance_heights.png` });

  await page.getByTestId('hr-employee-detail').getByRole('tab', { name: 'أداء/مالية' }).click();
  const perf = page.getByTestId('hr-performance-tab');
  await expect(perf.getByTestId('hr-expense-totals')).toHaveText(
    'مصروفات مرتبطة بالطرف المحاسبي: 18500 (3 سجلات)',
  );
  for (const id of ['hr-time-summary', 'hr-today-report', 'hr-performance-summary', 'hr-expense-totals'])
    await expectEveryLineInView(perf.getByTestId(id));
  // The chart keeps its whole height, its lower axis with it.
  const chart = perf.getByTestId('hr-score-chart');
  await chart.scrollIntoViewIfNeeded();
  await expect(chart).toBeInViewport({ ratio: 1 });
  expect(await chart.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThanOrEqual(200);
  // Its lower axis is drawn with its labels, inside the chart.
  for (const label of ['كفاءة', 'جودة', 'انتظام', '100'])
    await expect(chart.locator('text').filter({ hasText: label })).toBeInViewport({ ratio: 1 });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/hr_performance_heights.png` });

  // No other tab of the page squeezes its content either.
  const detail = page.getByTestId('hr-employee-detail');
  for (const name of ['ملخص', 'مستندات', 'مسار وظيفي', 'حضور', 'مهام', 'سلف/راتب', 'أداء/مالية']) {
    await detail.getByRole('tab', { name, exact: true }).click();
    await page.waitForTimeout(800);
    expect(await clippedBoxes(detail), name).toEqual([]);
  }
});

test('hala checks in at a site with her position, sees today marked and checks out', async ({ page }) => {
  // The calendar marks the server's (UTC) day of a check-in: the device's clock stands at 10:00 UTC
  // of the server's day, so that the device's today is that day at any hour of the run.
  const day = new Date().toISOString().slice(0, 10);
  await page.clock.setFixedTime(new Date(`${day}T10:00:00Z`));
  await tokenOutlivesTheDeviceClock();
  await hala(page, 'حضور');
  const tab = page.getByTestId('hr-attendance-tab');
  await expect(tab.getByTestId('hr-server-time')).toHaveText(/^وقت الخادم: \d{4}-\d{2}-\d{2}T/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/hr_attendance_tab.png` });
  await checkInAtMainOffice(page);
  expect(await bodies('POST', /\/employees\/11\/attendance\/check-in$/)).toEqual([
    { source: 'gps', work_site_id: 1, lat: HERE.latitude, lon: HERE.longitude },
  ]);
  expect(await todayYmd(page)).toBe(day);
  await expect(page.locator(`[data-testid="hr-calendar-day"][data-day="${day}"]`)).toHaveAttribute(
    'data-marked',
    'true',
  );
  await expect(page.getByTestId('hr-session-card').first()).toContainText('المصدر: gps');
  await expect(page.getByTestId('hr-session-card').first()).toContainText('خروج: —');

  await page.getByTestId('hr-attendance-tab').getByRole('button', { name: 'Check-out' }).click();
  await expect(page.getByText('تم تسجيل الانصراف')).toBeVisible();
  // The session just opened is the first open one of the server's order.
  const outs = await writes('POST', /\/attendance\/\d+\/check-out$/);
  expect(outs.map((r) => r.path.replace(/^.*\/attendance\//, ''))).toEqual(['400/check-out']);
  expect(outs[0].body).toEqual({ lat: HERE.latitude, lon: HERE.longitude });
  await expect(page.getByTestId('hr-session-card').first()).not.toContainText('خروج: —');
});

test.describe('with the location refused', () => {
  test.use({ permissions: [] });

  test('the check-in goes as "manual" with the site only', async ({ page }) => {
    // The tab lists the device's month and the server dates a check-in by its (UTC) day: the
    // device's clock stands at 10:00 UTC of that day, so the new session is of the month shown.
    const day = new Date().toISOString().slice(0, 10);
    await page.clock.setFixedTime(new Date(`${day}T10:00:00Z`));
    await tokenOutlivesTheDeviceClock();
    await hala(page, 'حضور');
    await checkInAtMainOffice(page);
    expect(await bodies('POST', /\/employees\/11\/attendance\/check-in$/)).toEqual([
      { source: 'manual', work_site_id: 1 },
    ]);
  });
});

test('the chairman corrects a session with a reason and a check-out time; the PATCH carries the times as UTC', async ({
  page,
}) => {
  // The server's day (its open sessions are checked in at 05:00 UTC); the device's clock stands at
  // 10:00 UTC of that day, the time the pickers start from.
  const day = new Date().toISOString().slice(0, 10);
  await page.clock.setFixedTime(new Date(`${day}T10:00:00Z`));
  await tokenOutlivesTheDeviceClock();
  await openEmployeeTab(page, ['rashed', 'Rashed@12345'], 'هالة سعيد', 'حضور');
  const card = page.getByTestId('hr-session-card').filter({ hasText: `دخول: ${day}T05:00:00Z` });
  await card.getByRole('button', { name: 'تعديل يدوي (رئيس المجلس)' }).click();
  const dialog = page.getByTestId('hr-correction-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: `دخول: ${day} 05:00:00.000Z` })).toBeVisible();
  // No reason: nothing is saved.
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('السبب (إلزامي)').fill('نسي تسجيل الانصراف');
  await dialog.getByRole('button', { name: 'وقت الخروج (اختياري)' }).click();
  await page.getByTestId('hr-correction-date').getByRole('button', { name: 'موافق' }).click();
  await page.getByTestId('hr-correction-time').getByRole('button', { name: 'موافق' }).click();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/hr_correction_dialog.png` });
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم التحديث وتسجيل المراجعة')).toBeVisible();
  expect(await bodies('PATCH', /\/attendance\/203$/)).toEqual([
    {
      reason: 'نسي تسجيل الانصراف',
      check_in_at: `${day}T05:00:00.000Z`,
      check_out_at: `${day}T10:00:00.000Z`,
    },
  ]);
});

/** Drags a task's card sideways with the mouse: towards the right opens "إنجاز", the left "إلغاء". */
async function swipe(page: Page, tile: Locator, towards: 'left' | 'right') {
  const box = (await tile.boundingBox())!;
  const y = box.y + 20;
  const [from, to] =
    towards === 'right' ? [box.x + 30, box.x + box.width - 30] : [box.x + box.width - 30, box.x + 30];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
}

const taskTile = (page: Page, title: string) => page.getByTestId('hr-task-tile').filter({ hasText: title });

async function grantGeolocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
}

test('a task added in the open session is started, timed, paused, completed through its form; another is cancelled', async ({
  page,
  context,
}) => {
  await grantGeolocation(context);
  await hala(page, 'مهام');
  const tab = page.getByTestId('hr-tasks-tab');
  await expect(tab.getByText('جلسة حضور مفتوحة #203', { exact: false })).toBeVisible();

  await tab.getByRole('button', { name: 'مهمة', exact: true }).click();
  await page.getByLabel('قالب (اختياري)').click();
  await page.getByRole('option', { name: 'إتمام صيانة' }).click();
  await page.getByLabel('العنوان').fill('صيانة راوتر البرج');
  await page.getByRole('button', { name: 'إضافة' }).click();
  const session = page.getByTestId('hr-session-tasks');
  await expect(session.getByText('صيانة راوتر البرج')).toBeVisible();
  expect(await bodies('POST', /\/employees\/11\/tasks$/)).toEqual([
    { title: 'صيانة راوتر البرج', template_id: 4, attendance_session_id: 203 },
  ]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/hr_tasks_tab.png` });

  const task = () => taskTile(page, 'صيانة راوتر البرج');
  await task().getByRole('button', { name: 'بدء' }).click();
  await expect(task()).toContainText('الحالة: in_progress');

  const banner = page.getByTestId('hr-active-task-banner');
  await task().getByRole('button', { name: 'زمن نشط' }).click();
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('تولفكس — مهمة نشطة');
  await expect(banner).toContainText('يتم توثيق الموقع أثناء زمن العمل النشط.');

  await task().getByRole('button', { name: 'إيقاف' }).click();
  await page.getByPlaceholder('مثال: استراحة، انتظار عميل…').fill('  انتظار عميل  ');
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(banner).toHaveCount(0);
  const id = await task().getAttribute('data-task-id');
  expect(await bodies('PATCH', new RegExp(`/tasks/${id}$`))).toEqual([{ action: 'start' }]);
  expect(await bodies('POST', new RegExp(`/tasks/${id}/segments/(close-open|start)$`))).toEqual([
    {},
    { segment_type: 'active', lat: HERE.latitude, lon: HERE.longitude },
    {},
    { segment_type: 'pause', pause_reason: 'انتظار عميل' },
  ]);

  await swipe(page, task(), 'right');
  await task().getByRole('button', { name: 'إنجاز' }).click();
  const form = page.getByTestId('hr-complete-dialog');
  await expect(form.getByRole('heading', { name: 'إتمام المهمة' })).toBeVisible();
  await form.getByRole('button', { name: 'إتمام' }).click();
  await expect(form.getByText('مطلوب')).toHaveCount(2);
  await form.getByLabel('الملخص').fill('تم تبديل الراوتر');
  await form.getByLabel('طول الكابل').fill('12,5');
  // A picture that is no photo is refused under its field, and "إتمام" sends nothing.
  await form.getByTestId('field-photo-camera').setInputFiles({
    name: 'tower.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  });
  await expect(form.getByText('صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو WebP.')).toBeVisible();
  await expect(form.getByRole('button', { name: 'إزالة' })).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/hr_complete_refused_photo.png` });
  await form.getByTestId('field-photo-camera').setInputFiles({
    name: 'tower.png',
    mimeType: 'image/png',
    buffer: PHOTO,
  });
  await expect(form.getByText('tower.png')).toBeVisible();
  await form.getByRole('button', { name: 'التقاط GPS' }).click();
  await expect(form.getByTestId('field-where-map')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/hr_complete_dialog.png` });
  await form.getByRole('button', { name: 'إتمام' }).click();
  await expect(form).toHaveCount(0);
  await expect(task()).toContainText('الحالة: done');
  const done = (await bodies('PATCH', new RegExp(`/tasks/${id}$`)))[1] as {
    action: string;
    completion_payload: Record<string, unknown>;
  };
  expect(done.action).toBe('complete');
  expect(done.completion_payload).toEqual({
    summary: 'تم تبديل الراوتر',
    meters: 12.5,
    photo: expect.stringMatching(/^data:image\/jpeg;base64,/),
    where: { lat: HERE.latitude, lon: HERE.longitude },
  });

  // Another task: cancelled from its start-side pane after its dialog.
  const other = taskTile(page, 'جرد المستودع');
  await swipe(page, other, 'left');
  await other.getByRole('button', { name: 'إلغاء' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'يُسجّل كملغاة (cancel).' });
  await confirm.getByRole('button', { name: 'إلغاء المهمة' }).click();
  await expect(taskTile(page, 'جرد المستودع')).toContainText('الحالة: cancelled');
  expect(await bodies('PATCH', /\/tasks\/304$/)).toEqual([{ action: 'cancel' }]);
});

test.describe('offline, with the offline queue on', () => {
  test.beforeEach(() => setScenario(OFFLINE_QUEUE_ON));

  test('a check-in and a check-out need the connection: neither is stored, and none reaches the server once it returns', async ({
    page,
    context,
  }) => {
    await hala(page, 'حضور');
    const tab = page.getByTestId('hr-attendance-tab');
    await expect(tab.getByTestId('hr-session-card').first()).toBeVisible();
    await context.setOffline(true);

    await tab.getByRole('button', { name: 'Check-in / تسجيل دخول' }).click();
    await page.getByTestId('hr-site-choice').getByText('المكتب الرئيسي').click();
    await expect(page.getByText('يحتاج هذا الإجراء اتصالاً بالإنترنت')).toBeVisible();
    await expect(page.getByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toHaveCount(0);
    await expect(page.getByText('تم تسجيل الحضور')).toHaveCount(0);

    // The check-in's message leaves first, so the one awaited next is the check-out's own (not
    // "لا توجد جلسة مفتوحة": the open session could not be read); the connection comes back only
    // once the check-out has been refused.
    await expect(page.getByText('يحتاج هذا الإجراء اتصالاً بالإنترنت')).toHaveCount(0, { timeout: 10_000 });
    await tab.getByRole('button', { name: 'Check-out' }).click();
    await expect(page.getByText('يحتاج هذا الإجراء اتصالاً بالإنترنت')).toBeVisible();
    await expect(page.getByText('تم تسجيل الانصراف')).toHaveCount(0);
    await expect(page.getByText('لا توجد جلسة مفتوحة')).toHaveCount(0);

    await context.setOffline(false);
    // The reconnection's sync has nothing of these to send.
    await page.waitForTimeout(3_000);
    expect(await writes('POST', /\/attendance\/check-in$/)).toEqual([]);
    expect(await writes('POST', /\/attendance\/\d+\/check-out$/)).toEqual([]);
  });
});
