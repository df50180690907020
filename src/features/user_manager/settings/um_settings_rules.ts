/**
 * The User Manager connection record: how the settings answer fills the
 * form, the body the form saves (keys in the order sent) and the value the
 * template list shows.
 */
import type { UmCardTemplateChoice, UmSettings, UmSettingsBody } from './um_settings_api';

export interface UmSettingsForm {
  host: string;
  port: string;
  apiUser: string;
  password: string;
  rosMajor: 6 | 7;
  independent: boolean;
  templateId: number | null;
}

export const UM_SETTINGS_DEFAULTS: UmSettingsForm = {
  host: '',
  port: '8728',
  apiUser: 'admin',
  password: '',
  rosMajor: 7,
  independent: false,
  templateId: null,
};

/** The form after a settings record; the password is never read. */
export function umSettingsFormFrom(settings: UmSettings, prev: UmSettingsForm): UmSettingsForm {
  return {
    ...prev,
    host: settings.host ?? '',
    port: settings.port ?? '8728',
    apiUser: settings.api_user ?? 'admin',
    rosMajor: settings.ros_major ?? prev.rosMajor,
    independent: settings.um_router_independent,
    templateId: settings.default_card_template_id,
  };
}

/** The PUT body, keys in the order sent; the password only when typed, as typed. */
export function umSettingsBody(f: UmSettingsForm): UmSettingsBody {
  const portText = f.port.trim();
  const port = /^[+-]?\d+$/.test(portText) ? Number.parseInt(portText, 10) : 8728;
  const body: { -readonly [K in keyof UmSettingsBody]: UmSettingsBody[K] } = {
    host: f.host.trim(),
    port,
    api_user: f.apiUser.trim(),
    ros_major: f.rosMajor,
    platform: 'mikrotik',
    um_router_independent: f.independent,
    default_card_template_id: f.templateId,
  };
  if (f.password !== '') body.api_password = f.password;
  return body;
}

/** The list's value: the held id when a template carries it, else none. */
export function validTemplateDropdownValue(
  held: number | null,
  templates: readonly UmCardTemplateChoice[],
): number | null {
  if (held == null) return null;
  return templates.some((t) => t.id === held) ? held : null;
}
