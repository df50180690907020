/**
 * Parties: the party hub and its cards, the party edit dialog, the balances and message
 * templates of a party, and the contacts picker.
 */
export { PartyHubScreen } from './party_hub_screen';
export { PartyBalanceService, PartyBalanceSnapshot } from './party_balance';
export {
  PartyMessageTemplateStore,
  PartyMessageTemplates,
  type PartyTemplates,
} from './party_message_templates';
export { showAccountingPartyEditDialog } from './party_edit_dialog';
export { showPartyLedgerBottomSheet } from './party_ledger_sheet';
export {
  SmartPartyPicker,
  smartPartyNameValid,
  useSmartPartyForm,
  type SmartPartyForm,
  type SmartPartyPickerProps,
} from './picker/smart_party_picker';
export { SMART_PARTY_KINDS, type SmartPartyKind } from './picker/smart_party_picker_rules';
export { partyRef, type PartyRef } from './party_records';
