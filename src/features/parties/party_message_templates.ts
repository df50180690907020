/**
 * The four texts a party card sends by WhatsApp and SMS, their built-in defaults, the merge over
 * the tenant's saved texts, the tag substitution, and the store that loads them once per hub.
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';

export interface PartyMessageTemplates {
  readonly whatsappBalance: string;
  readonly smsBalance: string;
  readonly whatsappLedger: string;
  readonly smsLedger: string;
}

/** What the store hands out and caches: the current templates. */
interface PartyTemplates {
  readonly templates: PartyMessageTemplates;
}

const DEFAULTS: PartyMessageTemplates = Object.freeze({
  whatsappBalance: 'عزيزي {name}، رصيدك الحالي {balance} ر.س. تاريخ {date}.',
  smsBalance: '{name}: الرصيد {balance} بتاريخ {date}.',
  whatsappLedger: 'عزيزي {name}، ملخص حركة: {ledger_summary} — الرصيد {balance} — {date}.',
  smsLedger: '{name} — {balance} — {date}.',
});

const SERVER_KEYS: ReadonlyArray<[keyof PartyMessageTemplates, string]> = [
  ['whatsappBalance', 'whatsapp_balance'],
  ['smsBalance', 'sms_balance'],
  ['whatsappLedger', 'whatsapp_ledger'],
  ['smsLedger', 'sms_ledger'],
];

export const PartyMessageTemplates = {
  defaults: DEFAULTS,

  /** The defaults, each replaced by the server's text under its key when that is a non-blank text (trimmed). */
  mergeFromServer(map: unknown): PartyTemplates {
    const out: Record<keyof PartyMessageTemplates, string> = { ...DEFAULTS };
    if (isJsonMap(map)) {
      for (const [field, key] of SERVER_KEYS) {
        const v = map[key];
        if (typeof v === 'string' && v.trim() !== '') out[field] = v.trim();
      }
    }
    return Object.freeze({ templates: Object.freeze(out) });
  },

  /** Every "{tag}" of each value, in the map's order, replaced as plain text; other tags stay. */
  applyTags(text: string, values: ReadonlyMap<string, string> | Record<string, string>): string {
    const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
    let out = text;
    for (const [key, value] of entries) out = out.split(`{${key}}`).join(value);
    return out;
  },
};

const PARTY_MESSAGE_TEMPLATES_PATH = 'api/admin/tenant/settings/party-message-templates';
/** The templates as their editor loads them (always from the server). */
export const partyMessageTemplatesEditorKey = () => ['parties', 'message-templates-editor'] as const;

/** The templates of one hub: loaded once, then served from the cache until cleared or refreshed. */
export class PartyMessageTemplateStore {
  private cached: PartyTemplates | null = null;

  constructor(private readonly api: Pick<ApiService, 'get' | 'put'>) {}

  /** The cached templates, or a fresh load; any failure gives (and caches) the defaults. Never fails. */
  async load({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<PartyTemplates> {
    if (this.cached && !forceRefresh) return this.cached;
    let result: PartyTemplates;
    try {
      const res = await this.api.get<unknown>(PARTY_MESSAGE_TEMPLATES_PATH);
      const body = res.data;
      result = PartyMessageTemplates.mergeFromServer(
        isJsonMap(body) && body.success === true && isJsonMap(body.templates) ? body.templates : null,
      );
    } catch {
      result = PartyMessageTemplates.mergeFromServer(null);
    }
    this.cached = result;
    return result;
  }

  /**
   * Stores the four texts on the server as they are given; once it answered, the cache holds
   * them. A failed request is passed on and leaves the cache as it was.
   */
  async save(templates: PartyMessageTemplates): Promise<WriteAnswer> {
    const res = await this.api.put<unknown>(PARTY_MESSAGE_TEMPLATES_PATH, {
      templates: {
        whatsapp_balance: templates.whatsappBalance,
        sms_balance: templates.smsBalance,
        whatsapp_ledger: templates.whatsappLedger,
        sms_ledger: templates.smsLedger,
      },
    });
    const answer = readWriteAnswer(res.data);
    if (answer.kind === 'done') this.cached = Object.freeze({ templates: Object.freeze({ ...templates }) });
    return answer;
  }

  /** Drops the cache: the next load asks the server again. */
  clear(): void {
    this.cached = null;
  }
}
