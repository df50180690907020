/*
 * Drives the work portal and the leaves screen as two accounts, hala, who approves and assigns
 * tasks, and fahd, who starts his own in the field. openPortal signs in, adds a virtual
 * authenticator unless told not to, and returns the portal on the wanted tab. The settings at the
 * top give every test a phone viewport, a time zone and a location, and nested groups override
 * single settings. Results are checked on the screen first and then in the logged request bodies,
 * which bodies picks out by method and path.
 */
import type { Page } from '@playwright/test';
import { openHrHubTile, signInOnLocalhost } from '../app_steps';
import { expect, test } from '../fixtures';
import { seenRequests, setScenario, OFFLINE_QUEUE_ON } from '../mock_api';
import { charLefts } from '../visual_order';
import { splitLtrTokens } from '../../src/core/widgets/text/ltr_text';
import { runOrderFaults } from '../../test/mixed_lines';

/**
 * Pictures are taken only when this variable is set; no assertion depends on them.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;
/**
 * Used twice, as the position the browser reports and as the one expected in the start request, so
 * both change together.
 */
const HERE = { latitude: 15.3695, longitude: 44.1911, accuracy: 12 };

// The zone is UTC+4 all year and applies to the page, not to the test process. Expected dates are
// therefore worked out inside the page. Granting the location here means the browser shows no
// question of its own.
test.use({
  viewport: { width: 390, height: 844 },
  timezoneId: 'Asia/Dubai',
  geolocation: HERE,
  permissions: ['geolocation'],
});

/** The device's platform authenticator, as Chromium's virtual one: every prompt is answered yes. */
async function addPlatformAuthenticator(page: Page) {
  // A DevTools session exists in Chromium only, so tests that add the authenticator cannot run in
  // another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The internal transport is what makes this a platform authenticator and not a security key. The
  // domain must be enabled first, and the authenticator belongs to this page's session.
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

/**
 * WebAuthn works on localhost without TLS, but it does not accept a bare IP address as its domain,
 * so the host used for the sign-in matters here. Passing false for the last argument leaves the
 * device without an authenticator.
 */
async function openPortal(page: Page, user: [string, string], tab: string, authenticator = true) {
  await signInOnLocalhost(page, user[0], user[1]);
  // Added after the sign-in, so the sign-in offers no biometric enrolment.
  if (authenticator) await addPlatformAuthenticator(page);
  await openHrHubTile(page, 'بوابة العمل');
  const portal = page.getByTestId('work-portal');
  // Without exact, the name would match any tab that contains it.
  await portal.getByRole('tab', { name: tab, exact: true }).click();
  return portal;
}

const HALA: [string, string] = ['hala', 'Hala@12345'];
const FAHD: [string, string] = ['fahd', 'Fahd@12345'];

/**
 * A snapshot of the log, so callers wait for a message first or poll. No match gives an empty
 * list, which the tests that expect nothing to be sent rely on. Patterns must not have the g flag,
 * because test() would then remember its position from one request to the next.
 */
async function bodies(method: string, pathEnd: RegExp) {
  return (await seenRequests()).filter((r) => r.method === method && pathEnd.test(r.path)).map((r) => r.body);
}

test('hala approves one task and rejects another with an empty reason', async ({ page }) => {
  const portal = await openPortal(page, HALA, 'اعتماد المهام');
  const grid = portal.getByTestId('pending-tasks-grid');
  // Below 600 px each task is a card of its own.
  const row = (title: string) => grid.getByTestId('pending-task-card').filter({ hasText: title });
  await expect(row('تركيب راوتر لمشترك جديد')).toBeVisible();
  await expect(row('تركيب راوتر لمشترك جديد')).toContainText(
    /#: 351.*العنوان: تركيب راوتر لمشترك جديد.*موظف:/,
  );
  // The cards replace the table at this width; it is not left in the page beside them.
  await expect(grid.getByRole('grid')).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/work_portal_approvals.png` });

  await row('تركيب راوتر لمشترك جديد').getByRole('button', { name: 'اعتماد' }).click();
  await expect(page.getByText('تم الاعتماد')).toBeVisible();
  await expect(row('تركيب راوتر لمشترك جديد')).toHaveCount(0);
  // An approval carries an empty object, not a missing body, and the list proves it was sent once.
  expect(await bodies('POST', /\/tasks\/351\/approve$/)).toEqual([{}]);

  await row('جرد معدات الفريق').getByRole('button', { name: 'رفض' }).click();
  const dialog = page.getByTestId('reject-task-dialog');
  await expect(dialog.getByText('رفض المهمة')).toBeVisible();
  // The reason is left blank on purpose. The rejection still goes through, and the body below
  // carries the default word in its place.
  await dialog.getByRole('button', { name: 'رفض', exact: true }).click();
  await expect(page.getByText('تم الرفض')).toBeVisible();
  await expect(row('جرد معدات الفريق')).toHaveCount(0);
  expect(await bodies('POST', /\/tasks\/352\/reject$/)).toEqual([{ rejection_reason: 'مرفوض' }]);
});

test('a rejection the server refuses keeps its dialog with the typed reason; the next try rejects and closes it', async ({
  page,
}) => {
  // Makes the first rejection fail. The same switch is turned back below while the dialog stays
  // open, so the second press is a retry of the same form and not a new one.
  await setScenario({ hrPortalRejectRefused: true });
  const portal = await openPortal(page, HALA, 'اعتماد المهام');
  const row = portal
    .getByTestId('pending-tasks-grid')
    .getByTestId('pending-task-card')
    .filter({ hasText: 'جرد معدات الفريق' });
  await row.getByRole('button', { name: 'رفض' }).click();
  const dialog = page.getByTestId('reject-task-dialog');
  await dialog.getByLabel('السبب').fill('ينقصه الجرد الكامل');
  await dialog.getByRole('button', { name: 'رفض', exact: true }).click();
  await expect(dialog.getByTestId('reject-task-dialog-error')).toHaveText('لا صلاحية لرفض مهام هذا القسم');
  // The typed reason has to survive the refusal, or the user would have to write it again.
  await expect(dialog.getByLabel('السبب')).toHaveValue('ينقصه الجرد الكامل');

  await setScenario({ hrPortalRejectRefused: false });
  await dialog.getByRole('button', { name: 'رفض', exact: true }).click();
  await expect(page.getByText('تم الرفض')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(row).toHaveCount(0);
  // Both tries are logged, the refused one too, and the equal bodies show that the retry sends the
  // same text.
  expect(await bodies('POST', /\/tasks\/352\/reject$/)).toEqual([
    { rejection_reason: 'ينقصه الجرد الكامل' },
    { rejection_reason: 'ينقصه الجرد الكامل' },
  ]);
});

test('an approval the server refuses shows its text and leaves the row', async ({ page }) => {
  await setScenario({ hrPortalApproveRefused: true });
  const portal = await openPortal(page, HALA, 'اعتماد المهام');
  const row = portal
    .getByTestId('pending-tasks-grid')
    .getByTestId('pending-task-card')
    .filter({ hasText: 'جرد معدات الفريق' });
  await row.getByRole('button', { name: 'اعتماد' }).click();
  await expect(page.getByText('لا يمكن اعتماد مهمة لم تكتمل بياناتها')).toBeVisible();
  // Checked after the refusal has been shown: a row may leave the list only when the server
  // accepts.
  await expect(row).toBeVisible();
});

test.describe('on a wide screen', () => {
  // Overrides the viewport alone; the location, the zone and the permission from the top still
  // apply. 1024 is well above the 600 px at which the cards give way to the grid.
  test.use({ viewport: { width: 1024, height: 800 } });

  test('the tasks waiting for approval stand in the grid, one row a task with its buttons', async ({
    page,
  }) => {
    const portal = await openPortal(page, HALA, 'اعتماد المهام');
    const grid = portal.getByTestId('pending-tasks-grid');
    // A row is found by its ARIA role here, which the cards of the narrow layout do not offer.
    const row = grid.getByRole('row').filter({ hasText: 'تركيب راوتر لمشترك جديد' });
    await expect(row).toBeVisible();
    await expect(grid.getByRole('columnheader', { name: 'موظف' })).toBeVisible();
    await row.getByRole('button', { name: 'اعتماد' }).click();
    await expect(page.getByText('تم الاعتماد')).toBeVisible();
    expect(await bodies('POST', /\/tasks\/351\/approve$/)).toEqual([{}]);
  });
});

test('fahd starts an own task after the identity prompt, with his position', async ({ page }) => {
  const portal = await openPortal(page, FAHD, 'تنفيذ ميداني');
  const card = (title: string) => portal.getByTestId('own-task-card').filter({ hasText: title });
  // Proves that the list has loaded, so that the missing buttons checked next are missing by rule
  // and not by timing.
  await expect(card('صيانة برج حي الروضة')).toBeVisible();
  // Done, and an unreadable id, offer no start; cancelled does.
  await expect(card('فحص خط الألياف').getByRole('button', { name: 'بدء' })).toHaveCount(0);
  await expect(card('مهمة بمعرّف غير مقروء').getByRole('button', { name: 'بدء' })).toHaveCount(0);
  await expect(card('زيارة مشترك متعثر').getByRole('button', { name: 'بدء' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/work_portal_own_tasks.png` });

  await card('صيانة برج حي الروضة').getByRole('button', { name: 'بدء' }).click();
  await expect(page.getByText('تم بدء المهمة')).toBeVisible();
  // toMatchObject lets other fields through; the client's assertion in the same body is checked
  // separately below.
  const [body] = (await bodies('POST', /\/tasks\/321\/work\/start$/)) as Array<Record<string, unknown>>;
  expect(body).toMatchObject({ lat: HERE.latitude, lon: HERE.longitude, accuracy_m: HERE.accuracy });
  const assertion = body.client_assertion as Record<string, unknown>;
  expect(assertion.biometric_ok).toBe(true);
  // The time is in UTC with milliseconds, the form toISOString gives, although the page runs four
  // hours ahead.
  expect(String(assertion.at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
});

test('on a device without a platform authenticator fahd starts a task without a prompt', async ({ page }) => {
  const portal = await openPortal(page, FAHD, 'تنفيذ ميداني', false);
  await portal
    .getByTestId('own-task-card')
    .filter({ hasText: 'صيانة برج حي الروضة' })
    .getByRole('button', { name: 'بدء' })
    .click();
  await expect(page.getByText('تم بدء المهمة')).toBeVisible();
  // Having no authenticator is not the same as failing the check, so the message for a failed
  // check must not appear.
  await expect(page.getByText('لم يتم التحقق بالبيومترية')).toHaveCount(0);
  const bodiesSent = (await bodies('POST', /\/tasks\/321\/work\/start$/)) as Array<Record<string, unknown>>;
  expect(bodiesSent).toHaveLength(1);
  // The start is still sent, but it states honestly that no identity check took place.
  expect(bodiesSent[0].client_assertion).toMatchObject({ biometric_ok: false });
});

test.describe('with the location refused', () => {
  // The empty list replaces the one at the top and is not merged with it. The coordinates stay
  // set, but the page may not read them.
  test.use({ permissions: [] });

  test('fahd is told to allow the location and nothing is sent', async ({ page }) => {
    const portal = await openPortal(page, FAHD, 'تنفيذ ميداني');
    const card = portal.getByTestId('own-task-card').filter({ hasText: 'صيانة برج حي الروضة' });
    await card.getByRole('button', { name: 'بدء' }).click();
    await expect(page.getByText('يلزم السماح بالموقع لتسجيل بداية المهمة')).toBeVisible();
    // The pattern names no task id, so a start request for any task would fail this.
    expect(await bodies('POST', /\/work\/start$/)).toEqual([]);
  });
});

test('hala assigns a task, and the choices stay for the next one', async ({ page }) => {
  const portal = await openPortal(page, HALA, 'إسناد للفريق');
  const pane = portal.getByTestId('assign-team-tasks');
  await expect(pane.getByText('اختر موظفاً وأدخل تفاصيل المهمة.', { exact: false })).toBeVisible();
  // Opens a box inside the pane but looks for the option on the whole page, because the list of
  // options is drawn outside the pane.
  const choose = async (label: string, option: string) => {
    await pane.getByRole('combobox', { name: label }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  };
  // No employee: nothing is sent.
  await pane.getByLabel('عنوان المهمة').fill('فحص البرج');
  await pane.getByRole('button', { name: 'إرسال المهمة' }).click();
  // The introduction of the pane begins with the same words, and exact leaves it out. last() keeps
  // the check valid when the message stands in more than one place.
  await expect(page.getByText('اختر موظفاً', { exact: true }).last()).toBeVisible();

  // Opened by hand and not through choose, because the options have to be inspected while the list
  // is open.
  await pane.getByRole('combobox', { name: 'الموظف' }).click();
  // The inactive employee is not offered.
  await expect(page.getByRole('option', { name: 'ريم علي' })).toHaveCount(0);
  await page.getByRole('option', { name: 'خالد ناصر', exact: true }).click();
  await choose('قالب (اختياري)', 'إتمام صيانة');
  await choose('موقع عمل (اختياري)', 'المكتب الرئيسي');
  await pane.getByLabel('المدة المخططة (دقائق، اختياري)').fill('90');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/work_portal_assign.png` });
  await pane.getByRole('button', { name: 'إرسال المهمة' }).click();
  await expect(page.getByText('تم إنشاء المهمة وإرسالها للفريق')).toBeVisible();
  // Waiting for the cleared fields matters for the next task: a title typed before the form resets
  // would be wiped out.
  await expect(pane.getByLabel('عنوان المهمة')).toHaveValue('');
  await expect(pane.getByLabel('المدة المخططة (دقائق، اختياري)')).toHaveValue('');

  await pane.getByLabel('عنوان المهمة').fill('تبديل كابل');
  await pane.getByRole('button', { name: 'إرسال المهمة' }).click();
  await expect(page.getByText('تم إنشاء المهمة وإرسالها للفريق').last()).toBeVisible();
  // The message of the first task may still be on the screen, so it does not prove that the second
  // was sent. The count in the log does.
  await expect.poll(async () => (await bodies('POST', /\/employees\/12\/tasks$/)).length).toBe(2);
  // The second task keeps the template and the site but not the minutes, and an empty duration is
  // left out of the body altogether. The first carries 90 as a number, though it was typed as
  // text.
  expect(await bodies('POST', /\/employees\/12\/tasks$/)).toEqual([
    { title: 'فحص البرج', template_id: 4, work_site_id: 1, planned_minutes: 90 },
    { title: 'تبديل كابل', template_id: 4, work_site_id: 1 },
  ]);
});

test('hala sets a balance, files a request and approves it', async ({ page }) => {
  await signInOnLocalhost(page, ...HALA);
  await openHrHubTile(page, 'الإجازات');
  const screen = page.getByTestId('tenant-hr-leaves');
  // The first employee is chosen, and the balances of the current year are shown.
  await expect(screen.getByRole('combobox', { name: 'الموظف' })).toHaveText('هالة سعيد');
  // The year is taken in UTC, while the page's own clock is four hours ahead. At 02:00 on 1
  // January in Dubai it is still 22:00 on 31 December in UTC, so the old year is expected then.
  const year = await page.evaluate(() => new Date().getUTCFullYear());
  await expect(screen.getByRole('combobox', { name: 'سنة الرصيد' })).toHaveText(String(year));
  const annual = screen.getByTestId('leave-balance-row').filter({ hasText: 'سنوية' });
  await expect(annual).toContainText('الرصيد: 21 يوماً');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/leaves.png` });

  await annual.getByRole('button', { name: 'تعديل الرصيد' }).click();
  const balance = page.getByTestId('leave-balance-dialog');
  // A comma is accepted as the decimal sign: '2,5' is saved as the number 2.5, and the row then
  // shows it with a point.
  await balance.getByLabel('أيام').fill('2,5');
  await balance.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم حفظ الرصيد')).toBeVisible();
  await expect(annual).toContainText('الرصيد: 2.5 يوم');
  expect(await bodies('PUT', /\/leave-balances$/)).toEqual([
    { employee_id: 11, leave_type_id: 1, year, balance_days: 2.5 },
  ]);

  // Incomplete: nothing is sent.
  await screen.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(page.getByText('أكمل الموظف والنوع والتواريخ')).toBeVisible();

  await screen.getByRole('combobox', { name: 'نوع الإجازة' }).click();
  await page.getByRole('option', { name: 'مرضية', exact: true }).click();
  // Picks a day by its number in the month the calendar opens on. first() takes the earlier match
  // should the following month's days also be drawn, and waiting for the dialog to go keeps the
  // next pick from finding two.
  const pick = async (row: string, day: string) => {
    await screen.getByTestId(row).click();
    const dialog = page.getByTestId('leave-date-dialog');
    await dialog.getByRole('gridcell', { name: day, exact: true }).first().click();
    await dialog.getByRole('button', { name: 'موافق' }).click();
    await expect(dialog).toHaveCount(0);
  };
  // Today, marked already as the day the calendar opens on, is picked by tapping it.
  const startRow = screen.getByTestId('leave-start-date');
  await startRow.click();
  const calendar = page.getByTestId('leave-date-dialog');
  await calendar.locator('[role="gridcell"][aria-selected="true"]').click();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/leave_date_today.png` });
  await calendar.getByRole('button', { name: 'موافق' }).click();
  await expect(calendar).toHaveCount(0);
  // Tapping the day that is already marked must keep it chosen. If the tap had cleared it, the row
  // would still show its placeholder.
  await expect(startRow).not.toHaveText('تاريخ البداية');
  // Replaces today's date by the 10th, so the expected period does not depend on the day the test
  // runs.
  await pick('leave-start-date', '10');
  await pick('leave-end-date', '12');
  // The spaces around the reason are trimmed in the request.
  await screen.getByLabel('سبب (اختياري)').fill('  مراجعة طبية ');
  await screen.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(page.getByText('تم إرسال الطلب')).toBeVisible();
  await expect(screen.getByLabel('سبب (اختياري)')).toHaveValue('');
  // Computed in the page so that it uses the same local month as the calendar. getMonth counts
  // from 0, and the padding gives March as '03', the form used in the dates sent.
  const month = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  });
  expect(await bodies('POST', /\/leave-requests$/)).toEqual([
    {
      employee_id: 11,
      leave_type_id: 2,
      start_date: `${month}-10`,
      end_date: `${month}-12`,
      reason: 'مراجعة طبية',
    },
  ]);

  // The new request is recognised by its start date, which is the 10th of the current month.
  const card = screen.getByTestId('leave-request-card').filter({ hasText: `${month}-10` });
  await expect(card).toContainText('pending');
  // The period's dates read as written, the start at the right of the end.
  const period = card.getByText(/^من /);
  const periodText = (await period.textContent()) ?? '';
  // Keeps the left-to-right pieces in the order of the text. The first two must be the start and
  // the end, so that the check of positions that follows is about these dates.
  const runs = splitLtrTokens(periodText)
    .filter((p) => p.ltr)
    .map((p) => p.text);
  expect(runs.slice(0, 2)).toEqual([`${month}-10`, `${month}-12`]);
  // The text alone cannot show how mixed directions are laid out, so the measured positions of the
  // characters are compared with the runs. An empty list means no fault was found.
  expect(runOrderFaults(periodText, runs, await charLefts(period))).toEqual([]);
  // A capitalised "Pending" and a request without an id offer no decision.
  await expect(
    screen
      .getByTestId('leave-request-card')
      .filter({ hasText: /Pending/ })
      .getByRole('button', { name: 'موافقة' }),
  ).toHaveCount(0);
  // The note field belongs to the screen and not to a card, so it has to be filled in before the
  // decision is pressed. It is sent trimmed.
  await screen.getByLabel('ملاحظة موافقة/رفض').fill(' تمت المراجعة ');
  await card.getByRole('button', { name: 'موافقة' }).click();
  await expect(page.getByText('تمت الموافقة')).toBeVisible();
  await expect(card).toContainText('approved');
  expect(await bodies('POST', /\/leave-requests\/800\/approve$/)).toEqual([{ note: 'تمت المراجعة' }]);
});

test.describe('offline, with the offline queue on', () => {
  // Runs before the sign-in of the test, so the app reads its policy with the queue already turned
  // on.
  test.beforeEach(() => setScenario(OFFLINE_QUEUE_ON));

  test('a leave request filed offline is stored once: the form starts over, a second press stores nothing, and one request reaches the server', async ({
    page,
    context,
  }) => {
    // The wait is created before the sign-in; begun afterwards, it could miss an answer that had
    // already come. The policy must arrive while the page is still online.
    const policy = page.waitForResponse((r) => r.url().includes('/offline-client-policy'));
    await signInOnLocalhost(page, ...HALA);
    await policy;
    await openHrHubTile(page, 'الإجازات');
    const screen = page.getByTestId('tenant-hr-leaves');
    // The balances are loaded before the connection is cut, so the form has what it needs and a
    // failed load does not blur the result.
    await expect(screen.getByTestId('leave-balance-row').first()).toBeVisible();
    await context.setOffline(true);

    await screen.getByRole('combobox', { name: 'نوع الإجازة' }).click();
    await page.getByRole('option', { name: 'مرضية', exact: true }).click();
    for (const [row, day] of [
      ['leave-start-date', '10'],
      ['leave-end-date', '12'],
    ]) {
      await screen.getByTestId(row).click();
      const dialog = page.getByTestId('leave-date-dialog');
      await dialog.getByRole('gridcell', { name: day, exact: true }).first().click();
      await dialog.getByRole('button', { name: 'موافق' }).click();
      await expect(dialog).toHaveCount(0);
    }
    await screen.getByLabel('سبب (اختياري)').fill('مراجعة طبية');
    // Two quick presses on one filled form; the single request at the end proves that only one was
    // stored.
    await screen.getByRole('button', { name: 'إرسال الطلب' }).dblclick();
    await expect(page.getByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toBeVisible();
    // A stored request must not be reported as sent.
    await expect(page.getByText('تم إرسال الطلب')).toHaveCount(0);
    await expect(screen.getByRole('combobox', { name: 'نوع الإجازة' })).not.toContainText('مرضية');
    await expect(screen.getByTestId('leave-start-date')).toHaveText('تاريخ البداية');
    await expect(screen.getByTestId('leave-end-date')).toHaveText('تاريخ النهاية');
    await expect(screen.getByLabel('سبب (اختياري)')).toHaveValue('');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/leaves_offline_stored.png` });

    // By now the form is empty, so this press meets the check for missing fields and adds nothing
    // to the queue.
    await screen.getByRole('button', { name: 'إرسال الطلب' }).click();
    await expect(page.getByText('أكمل الموظف والنوع والتواريخ')).toBeVisible();

    // Coming back online lets the queue empty itself. The poll allows up to 20 seconds because
    // that does not have to happen at once.
    await context.setOffline(false);
    await expect
      .poll(async () => (await bodies('POST', /\/leave-requests$/)).length, { timeout: 20_000 })
      .toBe(1);
    // The poll ends at the first request, so a duplicate could still follow. The pause gives it
    // time to show up in the log.
    await page.waitForTimeout(2_000);
    // The list must hold exactly one body, while objectContaining leaves its remaining fields,
    // such as the dates, unchecked.
    expect(await bodies('POST', /\/leave-requests$/)).toEqual([
      expect.objectContaining({ employee_id: 11, leave_type_id: 2, reason: 'مراجعة طبية' }),
    ]);
  });
});

test('fahd may not read the employee list: the leaves screen says so and nothing else', async ({ page }) => {
  await signInOnLocalhost(page, ...FAHD);
  await openHrHubTile(page, 'الإجازات');
  // toHaveText compares the whole text of the element, so a further message beside this one would
  // fail the test.
  await expect(page.getByTestId('leaves-error')).toHaveText('لا صلاحية للإجازات أو الموظفين');
});
