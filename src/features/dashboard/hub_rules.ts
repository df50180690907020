import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import type { NavSessionFacts } from '../../core/navigation/nav_session';
import { isPhoneFocusChromeHidden } from '../../core/navigation/phone_focus_chrome';
import { isAppScreenVisible } from '../../core/navigation/screen_visibility';
import {
  canAccessAnySection,
  canAccessSection,
  canAccessUserSearch,
  type PermissionMap,
} from '../../core/permissions/business_permission_helpers';

type MaybeMap = PermissionMap | null | undefined;

/** A glyph: a Lucide code point or a lucide-react component. */
export type HubGlyph = number | LucideIcon;

/** One tile of a hub. */
export interface HubTile {
  readonly icon: HubGlyph;
  readonly label: string;
  readonly screen: () => ReactNode;
  readonly screenId?: string | null;
  readonly sectionKey?: string | null;
  readonly sectionKeysAny?: readonly string[] | null;
  /** For a tile that opens another section hub: what that hub lists before its rules. */
  readonly hub?: ((session: NavSessionFacts) => HubContents) | null;
}

/** An entry listed above a hub's tiles, with its own subtitle and visibility rule. */
export interface HubExtraLeadingEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: HubGlyph;
  readonly visible: (map: MaybeMap, owner: boolean) => boolean;
  readonly builder: () => ReactNode;
  readonly registryKey?: string | null;
}

/** What a section hub lists before its visibility rules: its extra entries, its tiles, the owner flag. */
export interface HubContents {
  readonly tiles: readonly HubTile[];
  readonly extras: readonly HubExtraLeadingEntry[];
  readonly owner: boolean;
}

/** The contents of the section hub registered under a screen key, or none when the key opens no hub. */
export type HubContentsOf = (screenKey: string, session: NavSessionFacts) => HubContents | null;

const present = (key: string | null | undefined): key is string => key != null && key !== '';

/**
 * Whether a tile is listed for the permission map and the session. A tile that
 * opens another section hub is listed only when that hub lists something.
 */
export function hubItemVisible(map: MaybeMap, tile: HubTile, session: NavSessionFacts): boolean {
  if (present(tile.screenId)) {
    if (!isAppScreenVisible(tile.screenId, session)) return false;
    if (isPhoneFocusChromeHidden(tile.screenId, session)) return false;
  }
  let allowed: boolean;
  if (tile.screenId === 'user_search') allowed = canAccessUserSearch(map);
  else if (tile.sectionKeysAny && tile.sectionKeysAny.length > 0)
    allowed = canAccessAnySection(map, tile.sectionKeysAny);
  else allowed = canAccessSection(map, tile.sectionKey ?? null);
  if (!allowed) return false;
  return tile.hub ? hubShowsEntries(tile.hub(session), session) : true;
}

/** Whether an extra leading entry is listed. */
function extraEntryVisible(
  map: MaybeMap,
  entry: HubExtraLeadingEntry,
  owner: boolean,
  session: NavSessionFacts,
): boolean {
  if (!entry.visible(map, owner)) return false;
  if (present(entry.registryKey)) {
    if (!isAppScreenVisible(entry.registryKey, session)) return false;
    if (isPhoneFocusChromeHidden(entry.registryKey, session)) return false;
  }
  return true;
}

/** What a hub lists for a session, in order: visible extra entries, then visible tiles. */
export function visibleHubItems(
  tiles: readonly HubTile[],
  extras: readonly HubExtraLeadingEntry[],
  owner: boolean,
  session: NavSessionFacts,
): { extras: HubExtraLeadingEntry[]; tiles: HubTile[] } {
  const map = session.permissions;
  return {
    extras: extras.filter((e) => extraEntryVisible(map, e, owner, session)),
    tiles: tiles.filter((t) => hubItemVisible(map, t, session)),
  };
}

/**
 * Whether a hub lists at least one entry or tile for the session, by the
 * hub's own rules. A tile that opens a hub (on the home or in another hub) is
 * offered only when this holds, so that it never leads to the empty hub text.
 */
export function hubShowsEntries(contents: HubContents, session: NavSessionFacts): boolean {
  const shown = visibleHubItems(contents.tiles, contents.extras, contents.owner, session);
  return shown.extras.length > 0 || shown.tiles.length > 0;
}
