/** Parties, as other features use them: the contacts picker and a party's reference. */
export { SmartPartyPicker, useSmartPartyForm, type SmartPartyPickerProps } from './picker/smart_party_picker';
export { partyRef } from './party_records';
