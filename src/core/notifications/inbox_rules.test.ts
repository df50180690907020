import { describe, expect, it } from 'vitest';
import { ApiError } from '../network/api_error';
import {
  allowOnPhone,
  inboxBucketOf,
  inboxCategoryLabel,
  inboxDate,
  inboxEventLabel,
  inboxTimeLabel,
  listAnswerFailure,
  readUnreadCount,
  refreshFailureText,
  rowOfServerItem,
} from './inbox_rules';

describe('inbox buckets', () => {
  it.each([
    [' Monitoring ', null, 'monitoring'],
    ['chat', JSON.stringify({ room_type: 'support' }), 'supportChat'],
    ['CHAT', JSON.stringify({ roomType: ' SUPPORT ' }), 'supportChat'],
    ['chat', JSON.stringify({ room_type: 'team', roomType: 'support' }), 'teamChat'],
    ['chat', JSON.stringify({ room_type: '  ', roomType: 'support' }), 'teamChat'],
    ['chat', JSON.stringify({}), 'teamChat'],
    ['chat', null, 'teamChat'],
    ['chat', 'not json', 'teamChat'],
    ['chat', JSON.stringify(['support']), 'teamChat'],
    ['system', JSON.stringify({ room_type: 'support' }), 'other'],
    ['', null, 'other'],
  ])('%j with %s → %s', (category, dataJson, bucket) =>
    expect(inboxBucketOf({ category, dataJson })).toBe(bucket),
  );
});

describe('allowOnPhone', () => {
  it.each([
    [{}, true],
    [{ destination: 'inbox_only' }, false],
    [{ destination: 'muted' }, false],
    [{ destination: 'Muted' }, true],
    [{ destination: 'push' }, true],
    [{ destination_push: false }, false],
    [{ destination_push: 'false' }, true],
    [{ data: { web_inbox_only: true } }, false],
    [{ data: { web_inbox_only: 'true' } }, true],
    [{ data: 'x' }, true],
  ])('%j → %s', (item, allowed) => expect(allowOnPhone(item)).toBe(allowed));
});

describe('the date rule', () => {
  const now = new Date(Date.UTC(2026, 11, 21, 6, 0));
  it.each([
    ['2026-12-20T09:15:00Z', '2026-12-20T09:15:00.000Z'],
    ['2026-12-20T09:15:00+03:00', '2026-12-20T06:15:00.000Z'],
    // Without a zone the text is local time (the tests run at UTC+4).
    ['2026-12-20T09:15:00', '2026-12-20T05:15:00.000Z'],
    ['yesterday', now.toISOString()],
    [undefined, now.toISOString()],
    [null, now.toISOString()],
    [1766222100000, now.toISOString()],
  ])('%j → %s', (value, iso) => expect(inboxDate(value, now).toISOString()).toBe(iso));
});

describe('a server item as a local row', () => {
  const now = new Date(Date.UTC(2026, 11, 21, 6, 0));
  it('reads every field leniently', () => {
    expect(
      rowOfServerItem(
        {
          id: 12,
          title: 'عنوان',
          body: 'نص',
          created_at: '2026-12-20T09:15:00Z',
          read_at: '2026-12-20T10:00:00Z',
          category: 'monitoring',
          priority: '3',
          data: { event_type: 'netwatch_status' },
          scope: 'tenant',
        },
        'demo',
        now,
      ),
    ).toEqual({
      serverId: '12',
      tenantKey: 'demo',
      title: 'عنوان',
      body: 'نص',
      createdAt: new Date('2026-12-20T09:15:00Z'),
      read: true,
      category: 'monitoring',
      priority: 3,
      dataJson: '{"event_type":"netwatch_status"}',
      readAtIso: '2026-12-20T10:00:00Z',
      scope: 'tenant',
    });
  });

  it.each([
    ['read_at null is unread', { id: 'a', read_at: null }, { read: false, readAtIso: null }],
    ['read_at missing is unread', { id: 'a' }, { read: false }],
    ['any read_at is read', { id: 'a', read_at: false }, { read: true, readAtIso: 'false' }],
    ['defaults', { id: 'a' }, { title: '', body: null, category: 'system', priority: 1, dataJson: null }],
    ['a priority that is no integer', { id: 'a', priority: '2.5' }, { priority: 1 }],
    ['no created_at', { id: 'a' }, { createdAt: now }],
  ])('%s', (_n, entry, expected) => expect(rowOfServerItem(entry, 'demo', now)).toMatchObject(expected));

  it.each([[{}], [{ id: '' }], [{ id: null }]])('%j has no row', (entry) =>
    expect(rowOfServerItem(entry, 'demo', now)).toBeNull(),
  );
});

describe('the refresh answers', () => {
  it.each([
    [null, 'تعذر جلب التنبيهات من الخادم.'],
    ['', 'تعذر جلب التنبيهات من الخادم.'],
    ['text', 'تعذر جلب التنبيهات من الخادم.'],
    [{ success: false }, 'تعذر جلب التنبيهات من الخادم.'],
    [{ success: false, error: 'مرفوض' }, 'مرفوض'],
    [{ success: 'true', items: [] }, 'تعذر جلب التنبيهات من الخادم.'],
    [{ success: true, items: {} }, 'تنسيق قائمة التنبيهات من الخادم غير صالح (items).'],
    [{ success: true, items: [] }, null],
  ])('%j → %s', (data, text) => expect(listAnswerFailure(data)).toBe(text));

  const failure = (status: number | null, data: unknown, kind: ApiError['kind'] = 'badResponse') =>
    new ApiError({ kind, message: 'boom', response: status == null ? null : { status, data, headers: {} } });
  it.each([
    [
      '503 without error',
      failure(503, { success: false }),
      'خدمة التنبيهات غير جاهزة على الخادم (قد تحتاج ترحيل قاعدة البيانات).',
    ],
    [
      '403 without error',
      failure(403, {}),
      'لا صلاحية للوصول إلى التنبيهات (تحقق من سياق المستأجر أو الجلسة).',
    ],
    ['403 with an error', failure(403, { error: 'الجلسة لا تطابق المستأجر' }), 'الجلسة لا تطابق المستأجر'],
    ['500 with an error', failure(500, { error: 'عطل' }), 'عطل'],
    [
      'no connection',
      failure(null, null, 'connectionError'),
      'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.',
    ],
  ])('%s', (_n, e, text) => expect(refreshFailureText(e)).toBe(text));

  it.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    ['7.5', null],
    [7.5, null],
    ['seven', null],
    [null, null],
    [undefined, null],
  ])('unread_count %j → %s', (v, n) => expect(readUnreadCount(v)).toBe(n));
});

describe('the row chips', () => {
  it.each([
    [JSON.stringify({ event_type: 'field_assignment_created' }), 'تكليف ميداني'],
    [JSON.stringify({ event: 'field_completion_submitted' }), 'تقرير إنجاز'],
    [JSON.stringify({ event_type: 'router_netwatch_down' }), 'مراقبة الشبكة'],
    [JSON.stringify({ event_type: 'other', event: 'netwatch' }), null],
    [JSON.stringify({ event_type: 'business_spike' }), null],
    [JSON.stringify('netwatch'), null],
    ['{broken', null],
    [null, null],
  ])('event of %s → %s', (dataJson, label) => expect(inboxEventLabel(dataJson)).toBe(label));

  it.each([
    [' chat ', 'chat'],
    ['  ', 'عام'],
  ])('category %j → %s', (c, label) => expect(inboxCategoryLabel(c)).toBe(label));

  it('the time is local yyyy-MM-dd HH:mm', () =>
    expect(inboxTimeLabel(new Date('2026-12-31T21:05:00Z'))).toBe('2027-01-01 01:05'));
});
