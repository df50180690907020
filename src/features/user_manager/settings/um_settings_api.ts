/**
 * The UM settings API: the record through which the server reaches the router's User Manager,
 * its save and its connection test, and the card templates offered as the default.
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap, readText } from '../../../core/utils/json_read';
import type { WriteAnswer } from '../../../core/utils/write_refusal';
import { readSuccessAnswer } from '../success_answer';
import { CARD_TEMPLATES_PATH } from '../../card_templates';
import { UM_SETTINGS_PATH } from '../../../core/network/shared_paths';

const UM_TEST_CONNECTION_PATH = 'api/admin/production/user-manager/test-connection';

/** The saved connection record; a text is null when the server left it out. */
export interface UmSettings {
  readonly host: string | null;
  readonly port: string | null;
  readonly api_user: string | null;
  /** 6 or 7; null for anything else. */
  readonly ros_major: 6 | 7 | null;
  readonly um_router_independent: boolean;
  readonly default_card_template_id: number | null;
  readonly first_import_done: boolean;
}

/** A card template offered as the default. */
export interface UmCardTemplateChoice {
  /** A numeric id; null when the template carries none (or one of another kind). */
  readonly id: number | null;
  /** The template carries an id of any kind (those without one are not offered). */
  readonly listed: boolean;
  /** Its name, else its id, as sent. */
  readonly label: string;
}

/** The PUT body, keys in the order sent. */
export interface UmSettingsBody {
  readonly host: string;
  readonly port: number;
  readonly api_user: string;
  readonly ros_major: 6 | 7;
  readonly platform: 'mikrotik';
  readonly um_router_independent: boolean;
  readonly default_card_template_id: number | null;
  /** Only when typed, as typed. */
  readonly api_password?: string;
}

export interface UmSettingsRecord {
  /** The saved record; null when the server sent none. */
  readonly settings: UmSettings | null;
  /** The card templates; empty when they could not be read. */
  readonly templates: readonly UmCardTemplateChoice[];
}

const textOrNull = (value: unknown): string | null => readText(value);

function templateIdOf(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = runtimeText(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export function umSettings(m: JsonMap): UmSettings {
  const ros = m.ros_major;
  return {
    host: textOrNull(m.host),
    port: textOrNull(m.port),
    api_user: textOrNull(m.api_user),
    ros_major: ros === 6 || ros === 7 ? ros : null,
    um_router_independent: m.um_router_independent === true,
    default_card_template_id: templateIdOf(m.default_card_template_id),
    first_import_done: m.first_import_done === true,
  };
}

export function umCardTemplateChoice(m: JsonMap): UmCardTemplateChoice {
  return {
    id: typeof m.id === 'number' && Number.isFinite(m.id) ? Math.trunc(m.id) : null,
    listed: m.id != null,
    label: m.name != null ? runtimeText(m.name) : runtimeText(m.id),
  };
}

/** The templates of a successful answer; null for any other answer. */
function umTemplatesOf(reply: unknown): UmCardTemplateChoice[] | null {
  if (isJsonMap(reply) && reply.success === true && Array.isArray(reply.items)) {
    return reply.items.filter(isJsonMap).map(umCardTemplateChoice);
  }
  return null;
}

export const umSettingsKey = () => ['um-settings'] as const;

export async function fetchUmSettings(api: ApiService, signal?: AbortSignal): Promise<UmSettingsRecord> {
  const r = await api.get<unknown>(UM_SETTINGS_PATH, { signal });
  const body = r.data;
  const settings =
    isJsonMap(body) && body.success === true && isJsonMap(body.settings) ? umSettings(body.settings) : null;
  let templates: UmCardTemplateChoice[] = [];
  try {
    const t = await api.get<unknown>(CARD_TEMPLATES_PATH, { signal });
    templates = umTemplatesOf(t.data) ?? [];
  } catch (e) {
    if (signal?.aborted) throw e;
  }
  return { settings, templates };
}

export async function saveUmSettings(api: ApiService, body: UmSettingsBody): Promise<WriteAnswer<JsonMap>> {
  const r = await api.put<unknown>(UM_SETTINGS_PATH, body);
  return readSuccessAnswer(r.data, 'فشل الحفظ');
}

/** Tests the saved record on the server; done with the router's identity as sent (null when none). */
export async function testUmConnection(
  api: ApiService,
): Promise<WriteAnswer<{ readonly router_identity: string | null }>> {
  const r = await api.post<unknown>(UM_TEST_CONNECTION_PATH);
  const answer = readSuccessAnswer(r.data, 'فشل الاتصال');
  return answer.kind === 'done'
    ? { kind: 'done', data: { router_identity: textOrNull(answer.data.router_identity) } }
    : answer;
}
