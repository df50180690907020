/*
 * Checks how a tenant's router is classified, labelled, edited and sent, how the session clean-up
 * reads its input and answer, and which router writes stay out of the offline queue. Raw rows pass
 * through tenantRouter first, so its null and "" defaults are part of what is tested. The account
 * page and the maintenance screen are compared side by side because they fill the same gaps
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { isNeverQueuedPath } from '../../core/offline/offline_interceptor';
import {
  accountRouterSubtitle,
  cleanupDays,
  cleanupDoneText,
  isUmSettingsOnlyRouter,
  maintenanceRouterSubtitle,
  maintenanceRouterTitle,
  routerBody,
  routerEditStart,
  routerLabel,
  type RouterForm,
} from './tenant_router_rules';
import { tenantRouter } from './tenant_admin_records';

describe('the UM-settings-only rule', () => {
  it.each([
    [{ id: 4, um_settings_only: true }, true],
    [{ um_settings_only: 'true', router_role: 'hotspot' }, false],
    [{ router_role: ' user_manager ' }, true],
    [{ router_role: 'User_Manager' }, false],
    [{ id: 4, router_role: 'user_manager' }, false],
    [{ id: null, router_role: 'user_manager' }, true],
    [{}, false],
  ])('%j → %s', (record, umOnly) => {
    // The flag counts only as the boolean true, and then wins even over an id. The role is looked
    // at only when the id is null or missing, so id 4 with "user_manager" gives false.
    expect(isUmSettingsOnlyRouter(tenantRouter(record))).toBe(umOnly);
  });
});

describe('router rows', () => {
  it.each([
    [{}, '-:8728', '-:-'],
    [{ host: '10.0.0.1', port: 8729 }, '10.0.0.1:8729', '10.0.0.1:8729'],
    [{ host: 'r.example' }, 'r.example:8728', 'r.example:-'],
  ])('%j is labelled %j on the account page and %j on the maintenance screen', (record, account, maint) => {
    // The record keeps a missing port as null, which leaves each screen its own fallback: 8728
    // here, "-" on the maintenance screen.
    expect(routerLabel(tenantRouter(record))).toBe(account);
    expect(maintenanceRouterTitle(tenantRouter(record))).toBe(maint);
  });

  it.each([
    [{}, 'مستخدم: admin · معطّل', 'مستخدم API: - • غير نشط'],
    [{ public_ref: '', api_user: 'ops', is_active: true }, 'مستخدم: ops · نشط', 'مستخدم API: ops • نشط'],
    [{ public_ref: 'R-1', is_active: 'yes' }, 'R-1 · مستخدم: admin · معطّل', 'مستخدم API: - • غير نشط'],
    [
      { id: 3, um_settings_only: true, api_user: 'um', is_active: true },
      'مستخدم: um · نشط · User Manager (إعدادات UM) — التعديل من لوحة الإدارة المركزية.',
      'مستخدم API: um • نشط',
    ],
  ])('%j reads %j and %j', (record, account, maint) => {
    // Both screens call a router active only when is_active is exactly true, so a missing value
    // and "yes" read as inactive.
    expect(accountRouterSubtitle(tenantRouter(record))).toBe(account);
    expect(maintenanceRouterSubtitle(tenantRouter(record))).toBe(maint);
  });
});

describe('the router body', () => {
  const form = (patch: Partial<RouterForm>): RouterForm => ({
    host: '10.0.0.1',
    port: '8728',
    apiUser: 'admin',
    apiPassword: '',
    active: true,
    ...patch,
  });

  it.each([
    [{ port: 'abc' }, { port: 8728 }],
    [{ port: '' }, { port: 8728 }],
    [{ port: ' 8729 ' }, { port: 8729 }],
    [{ apiUser: '   ' }, { api_user: 'admin' }],
    [{ apiUser: ' ops ' }, { api_user: 'ops' }],
    [
      { host: ' r1.lan ', active: false },
      { host: 'r1.lan', is_active: false },
    ],
    [{ apiPassword: '  ' }, { api_password: '  ' }],
    [{ apiPassword: ' p@ss ' }, { api_password: ' p@ss ' }],
  ])('%j sends %j', (patch, expected) => {
    // toMatchObject compares just the listed keys. The password is the one text not trimmed: two
    // spaces are sent as they are.
    expect(routerBody(form(patch))).toMatchObject(expected);
  });

  it('an empty password sends no password key; a blank host sends nothing', () => {
    expect(routerBody(form({}))).toEqual({
      host: '10.0.0.1',
      port: 8728,
      api_user: 'admin',
      is_active: true,
    });
    expect(routerBody(form({ host: '   ' }))).toBeNull();
  });

  it('the edit dialog starts from the record: 8728 and "admin" when missing, active unless false', () => {
    // Without is_active the dialog starts as active, although the rows above show such a router as
    // inactive; only an explicit false clears it.
    expect(routerEditStart(tenantRouter({ id: 1 }))).toEqual({
      host: '',
      port: '8728',
      apiUser: 'admin',
      apiPassword: '',
      active: true,
    });
    // The reader copies no api_password, so the field starts empty even if the row holds one, and
    // an untouched field sends no password.
    expect(
      routerEditStart(
        tenantRouter({ id: 1, host: 'h', port: 1, api_user: 'u', is_active: false, api_password: 'x' }),
      ),
    ).toEqual({ host: 'h', port: '1', apiUser: 'u', apiPassword: '', active: false });
  });
});

describe('the session clean-up', () => {
  it.each([
    ['90', 90],
    ['abc', 90],
    ['', 90],
    [' 30 ', 30],
    ['0', 0],
    ['-5', -5],
    ['2.5', 90],
  ])('%j days → %d', (text, days) => {
    // The fallback of 90 is for text that is not a whole number; "0" and "-5" are whole numbers
    // and must stay as typed.
    expect(cleanupDays(text)).toBe(days);
  });

  it.each([
    [{ success: true, deleted: 12 }, 'تم حذف 12 جلسة'],
    [{ success: true }, 'تم حذف 0 جلسات'],
    [{ deleted: '7' }, 'تم حذف 0 جلسات'],
    [null, 'تم حذف 0 جلسات'],
  ])('%j → %j', (answer, text) => {
    // Only a numeric count is used: the text "7" reads as 0, and so does a null answer.
    expect(cleanupDoneText(answer)).toBe(text);
  });
});

describe('router writes and the offline queue', () => {
  it.each([
    ['POST', 'api/admin/tenant/routers/5/delete/request-otp'],
    ['DELETE', 'api/admin/tenant/routers/5?confirm_stage_one=true&confirm_stage_two=true&otp_code=1'],
    ['PUT', 'api/admin/tenant/routers/edge%2F7'],
  ])('%s %s is never queued', (method, path) => {
    // The rows give the method first, but the function takes the path first. The paths cover a
    // trailing action, a query string and an encoded slash inside an id.
    expect(isNeverQueuedPath(path, method)).toBe(true);
  });
});
