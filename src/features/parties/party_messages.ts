/**
 * A party card's WhatsApp and SMS texts: the template from the hub's store, the primary balance
 * (the card's snapshot, else fetched; 0 on any failure), today's date and, for a movement
 * message, the summary of the three latest ledger lines.
 */
import { localTodayIso } from '../../core/formatting/app_date_format';
import type { ApiService } from '../../core/network/api_service';
import { PartyBalanceService, PartyBalanceSnapshot } from './party_balance';
import { PartyMessageTemplates, type PartyMessageTemplateStore } from './party_message_templates';
import { fetchRecentLedger } from './parties_api';
import { ledgerSummary, partyCardFacts, partyMessageValues, type MessageChannel } from './party_hub_rules';
import type { PartyRecord } from './party_records';

/** What a message is built from: the card's record and shown balance, the channel and its kind. */
export interface PartyMessageArgs {
  api: ApiService;
  store: PartyMessageTemplateStore;
  party: PartyRecord;
  snapshot: PartyBalanceSnapshot | null;
  channel: MessageChannel;
  movement: boolean;
  now?: Date;
}

export async function buildPartyMessage(args: PartyMessageArgs): Promise<{ phone: string; text: string }> {
  const { api, store, party, snapshot, channel, movement } = args;
  const f = partyCardFacts(party);
  const t = (await store.load()).templates;
  const template =
    channel === 'whatsapp'
      ? movement
        ? t.whatsappLedger
        : t.whatsappBalance
      : movement
        ? t.smsLedger
        : t.smsBalance;
  let balance = 0;
  if (snapshot) balance = PartyBalanceSnapshot.primaryDisplayForPartyType(snapshot, f.type);
  else if (f.id !== null) {
    try {
      const fetched = await PartyBalanceService.getPartyBalance(api, f.id);
      balance = PartyBalanceSnapshot.primaryDisplayForPartyType(fetched, f.type);
    } catch {
      balance = 0;
    }
  }
  const today = localTodayIso(args.now ?? new Date());
  const summary =
    movement && f.id !== null ? ledgerSummary(await fetchRecentLedger(api, f.id), channel) : null;
  const text = PartyMessageTemplates.applyTags(
    template,
    partyMessageValues({ name: f.name, balance, today, phone: f.phone, summary }),
  );
  return { phone: f.phone, text };
}
