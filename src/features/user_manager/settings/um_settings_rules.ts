/**
 * The User Manager connection record: how the settings answer fills the
 * form, the body the form saves (keys in the order sent) and the value the
 * template list shows.
 */
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';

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

function templateIdOf(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = runtimeText(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The form after a settings record; the password is never read. */
export function umSettingsFormFrom(settings: JsonMap, prev: UmSettingsForm): UmSettingsForm {
  const ros = settings.ros_major;
  return {
    ...prev,
    host: settings.host == null ? '' : runtimeText(settings.host),
    port: settings.port == null ? '8728' : runtimeText(settings.port),
    apiUser: settings.api_user == null ? 'admin' : runtimeText(settings.api_user),
    rosMajor: ros === 6 || ros === 7 ? ros : prev.rosMajor,
    independent: settings.um_router_independent === true,
    templateId: templateIdOf(settings.default_card_template_id),
  };
}

/** The PUT body, keys in the order sent; the password only when typed, as typed. */
export function umSettingsBody(f: UmSettingsForm): JsonMap {
  const portText = f.port.trim();
  const port = /^[+-]?\d+$/.test(portText) ? Number.parseInt(portText, 10) : 8728;
  const body: JsonMap = {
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

/** A template's id as an integer, or null. */
export function umTemplateId(t: JsonMap): number | null {
  return typeof t.id === 'number' && Number.isFinite(t.id) ? Math.trunc(t.id) : null;
}

/** The list's value: the held id when a template carries it, else none. */
export function validTemplateDropdownValue(
  held: number | null,
  templates: readonly JsonMap[],
): number | null {
  if (held == null) return null;
  return templates.some((t) => umTemplateId(t) === held) ? held : null;
}

export function umTemplatesOf(reply: unknown): JsonMap[] | null {
  if (isJsonMap(reply) && reply.success === true && Array.isArray(reply.items)) {
    return reply.items.filter(isJsonMap).map((x) => ({ ...x }));
  }
  return null;
}
