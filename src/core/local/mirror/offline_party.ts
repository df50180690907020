/**
 * A tenant accounting party as last received from the party delta feed.
 * `payloadJson` is kept as an "enc:v1:" payload (readers accept plain JSON);
 * a deleted party keeps its row with `tombstone` true and the payload "{}".
 */
export interface OfflineParty {
  id?: number;
  payloadJson: string;
  /** The party's id on the server (1 or more); unique, a second row replaces the first. */
  serverId: number;
  tombstone: boolean;
  updatedAt: Date;
}

export const OFFLINE_PARTY = 'OfflineParty';
export const OFFLINE_PARTY_SCHEMA = '++id, &serverId, updatedAt';

export function readOfflineParty(raw: Partial<OfflineParty>): OfflineParty {
  return {
    ...raw,
    payloadJson: raw.payloadJson ?? '',
    serverId: raw.serverId ?? 0,
    tombstone: raw.tombstone ?? false,
    updatedAt: raw.updatedAt ?? new Date(0),
  };
}
