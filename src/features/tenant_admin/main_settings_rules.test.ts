import { describe, expect, it } from 'vitest';
import {
  categoryBody,
  categorySubtitle,
  cloudAfterSave,
  cloudBody,
  customerPageUrl,
  policyChoices,
  readMainSettings,
  numberingCategory,
  NO_SHARED_CLOUD,
  sharedCloudSettings,
  subcategoryBody,
  subcategoryTitle,
} from './main_settings_rules';

describe('the main-settings answer', () => {
  it('keeps the categories that are objects, in order, and the cloud settings', () => {
    const read = readMainSettings({
      categories: [{ id: 1 }, 'x', { id: 2 }],
      shared_cloud_settings: { enabled: true },
    });
    expect(read.categories.map((c) => c.pathId)).toEqual(['1', '2']);
    expect(read.cloud).toEqual({ enabled: true, defaultVisibilityPolicy: 'ask_each_time' });
  });

  it.each([null, {}, { success: false }])('%j gives no categories and empty cloud settings', (answer) => {
    expect(readMainSettings(answer)).toEqual({ categories: [], cloud: NO_SHARED_CLOUD });
  });

  it('a categories value that is not a list is a wrong answer', () => {
    expect(() => readMainSettings({ categories: 'none' })).toThrow();
  });
});

describe('the shared cloud settings', () => {
  it.each([
    [{}, { enabled: true }, { enabled: true, default_visibility_policy: 'ask_each_time' }],
    [
      { enabled: true, default_visibility_policy: 'deny_always' },
      { policy: 'allow_always' },
      { enabled: true, default_visibility_policy: 'allow_always' },
    ],
    [
      { enabled: 'true', default_visibility_policy: 'custom_rule' },
      { enabled: true },
      { enabled: true, default_visibility_policy: 'custom_rule' },
    ],
    [
      { enabled: 'true' },
      { policy: 'deny_always' },
      { enabled: false, default_visibility_policy: 'deny_always' },
    ],
  ])('held %j with change %j sends %j', (held, change, body) => {
    expect(cloudBody(sharedCloudSettings(held), change)).toEqual(body);
  });

  it('after a save the answered settings are held; an answer without them keeps what was sent', () => {
    const sent = { enabled: true, default_visibility_policy: 'allow_always' };
    expect(cloudAfterSave(sent, { success: true, settings: { enabled: false } })).toEqual(NO_SHARED_CLOUD);
    const held = sharedCloudSettings(sent);
    expect(cloudAfterSave(sent, { success: true })).toEqual(held);
    expect(cloudAfterSave(sent, '')).toEqual(held);
    expect(cloudBody(cloudAfterSave(sent, ''), {})).toEqual(sent);
  });

  it('a policy outside the three is one more choice under its own text', () => {
    expect(policyChoices('ask_each_time').map((p) => p.value)).toEqual([
      'allow_always',
      'deny_always',
      'ask_each_time',
    ]);
    expect(policyChoices('custom_rule').at(-1)).toEqual({ value: 'custom_rule', label: 'custom_rule' });
  });
});

describe('numbering categories', () => {
  it('bodies: trimmed texts; a subcategory sends its code only when typed', () => {
    expect(categoryBody({ code: ' 07 ', name: ' موظفو الفروع ', kind: 'employee' })).toEqual({
      code: '07',
      name_ar: 'موظفو الفروع',
      entity_kind: 'employee',
    });
    expect(categoryBody({ code: '', name: '', kind: 'party' })).toEqual({
      code: '',
      name_ar: '',
      entity_kind: 'party',
    });
    expect(subcategoryBody({ name: ' شمال ', code: '  ' })).toEqual({ name_ar: 'شمال' });
    expect(subcategoryBody({ name: 'شمال', code: ' N ' })).toEqual({ name_ar: 'شمال', code: 'N' });
  });

  it.each([
    [{}, 'النوع: party'],
    [{ entity_kind: 'customer', is_active: true }, 'النوع: customer'],
    [{ entity_kind: 'branch', is_active: false }, 'النوع: branch • معطلة'],
  ])('%j reads %j', (category, subtitle) => {
    expect(categorySubtitle(numberingCategory(category))).toBe(subtitle);
  });

  it('subcategories: objects only, missing or not a list counts as none', () => {
    const subsOf = (m: Record<string, unknown>) => numberingCategory(m).subcategories;
    expect(subsOf({ subcategories: [{ id: 1 }, 'x'] }).map((s) => s.pathId)).toEqual(['1']);
    expect(subsOf({ subcategories: 'none' })).toEqual([]);
    expect(subsOf({})).toEqual([]);
    const [sub] = subsOf({ subcategories: [{ code: 'A', name_ar: 'شمال' }] });
    expect(subcategoryTitle(sub)).toBe('A - شمال');
  });
});

describe('the customer page address', () => {
  it.each([
    ['https://h.example:8443/api/', 'https://h.example:8443/customer/'],
    ['https://h.example:8443/api', 'https://h.example:8443/customer/'],
    ['https://h.example:443/api/v1', 'https://h.example/customer/'],
    ['http://h.example:80/', 'http://h.example/customer/'],
    ['  https://user:secret@h.example/api/?t=1#x  ', 'https://h.example/customer/'],
    ['http://127.0.0.1:24701/', 'http://127.0.0.1:24701/customer/'],
  ])('%j → %j', (base, url) => {
    expect(customerPageUrl(base)).toBe(url);
  });

  it.each(['', 'not a url', 'ftp://h.example/api/', 'javascript:alert(1)'])('%j gives none', (base) => {
    expect(customerPageUrl(base)).toBeNull();
  });
});
