/*
 * Checks the two directions of the connection form: from a settings answer through `umSettings`
 * and `umSettingsFormFrom` into form values, and from the form through `umSettingsBody` into the
 * PUT body. It also covers which template id the list may show. All of it is pure, so no server or
 * rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  UM_SETTINGS_DEFAULTS,
  validTemplateDropdownValue,
  umSettingsBody,
  umSettingsFormFrom,
  type UmSettingsForm,
} from './um_settings_rules';
import { umCardTemplateChoice, umSettings } from './um_settings_api';

/**
 * Starts from the defaults, so each case names only the fields it changes.
 */
const form = (patch: Partial<UmSettingsForm>): UmSettingsForm => ({ ...UM_SETTINGS_DEFAULTS, ...patch });

describe('the UM settings body', () => {
  it.each([
    [
      'defaults after a failed first load',
      {},
      {
        host: '',
        port: 8728,
        api_user: 'admin',
        ros_major: 7,
        platform: 'mikrotik',
        um_router_independent: false,
        default_card_template_id: null,
      },
    ],
    ['port with letters', { port: '80abc' }, { port: 8728 }],
    ['port with spaces', { port: ' 8729 ' }, { port: 8729 }],
    ['address of spaces, user trimmed', { host: '   ', apiUser: ' api ' }, { host: '', api_user: 'api' }],
    ['password kept as typed', { password: ' s3cret ' }, { api_password: ' s3cret ' }],
    ['a template id', { templateId: 4, rosMajor: 6 as const }, { default_card_template_id: 4, ros_major: 6 }],
  ])('%s', (_name, patch, expected) => {
    // The match is partial: a case lists only the keys it cares about. For `80abc` the whole text
    // must be digits, so the port falls back to 8728 rather than 80.
    const body = umSettingsBody(form(patch));
    expect(body).toMatchObject(expected);
    // `toMatchObject` ignores key order, so the order is checked here; an optional password would
    // come eighth.
    expect(Object.keys(body).slice(0, 7)).toEqual([
      'host',
      'port',
      'api_user',
      'ros_major',
      'platform',
      'um_router_independent',
      'default_card_template_id',
    ]);
    // The password key must be absent, not empty, when nothing was typed.
    expect('api_password' in body).toBe('password' in patch);
  });

  it.each([
    ['ros_major as text keeps the selection', { ros_major: '6' }, { rosMajor: 7 }],
    ['the number 6', { ros_major: 6 }, { rosMajor: 6 }],
    ['independent only for true', { um_router_independent: 1 }, { independent: false }],
    ['independent "true" text', { um_router_independent: 'true' }, { independent: false }],
    ['template id as digits text', { default_card_template_id: '12' }, { templateId: 12 }],
    ['template id as other text', { default_card_template_id: 'x' }, { templateId: null }],
    ['template id fraction cut', { default_card_template_id: 3.9 }, { templateId: 3 }],
    ['missing values take the defaults', {}, { host: '', port: '8728', apiUser: 'admin' }],
    ['port number as text', { port: 8730, host: '10.0.0.1' }, { port: '8730', host: '10.0.0.1' }],
  ])('reads %s', (_n, settings, expected) => {
    // The previous form is the defaults, so a version sent as the text `6` is rejected by
    // `umSettings` and the earlier 7 stays.
    expect(umSettingsFormFrom(umSettings(settings), form({}))).toMatchObject(expected);
  });

  it('the template list shows the held id only when a template carries it; the held id is still sent', () => {
    // The second template has no name, so its label falls back to its id.
    const templates = [{ id: 1, name: 'A' }, { id: 2 }].map(umCardTemplateChoice);
    expect(validTemplateDropdownValue(2, templates)).toBe(2);
    expect(validTemplateDropdownValue(9, templates)).toBeNull();
    expect(validTemplateDropdownValue(null, templates)).toBeNull();
    // An id missing from the templates is hidden in the list but survives a save.
    expect(umSettingsBody(form({ templateId: 9 })).default_card_template_id).toBe(9);
  });
});
