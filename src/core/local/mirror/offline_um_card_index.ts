/**
 * One User Manager card of the local card index. `payloadJson` is the whole
 * server record as an "enc:v1:" payload (a row holding plain JSON is still read).
 */
export interface OfflineUmCardIndex {
  id?: number;
  importedAt: Date;
  payloadJson: string;
  profileKey: string;
  /** The card's id on the server (1 or more); unique, a second row replaces the first. */
  serverId: number;
  state: string;
  usernameNormalized: string;
}

export const OFFLINE_UM_CARD_INDEX = 'OfflineUmCardIndex';
export const OFFLINE_UM_CARD_INDEX_SCHEMA =
  '++id, &serverId, importedAt, state, profileKey, usernameNormalized';

export function readOfflineUmCardIndex(raw: Partial<OfflineUmCardIndex>): OfflineUmCardIndex {
  return {
    ...raw,
    importedAt: raw.importedAt ?? new Date(0),
    payloadJson: raw.payloadJson ?? '',
    profileKey: raw.profileKey ?? '',
    serverId: raw.serverId ?? 0,
    state: raw.state ?? '',
    usernameNormalized: raw.usernameNormalized ?? '',
  };
}
