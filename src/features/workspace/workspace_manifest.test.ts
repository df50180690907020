/*
 * Holds the catalog, the manifest and the identity packs to one another, since both the packs and
 * the manifest entries are built from the catalog. The tests look up the same id in each and
 * compare the fields that are carried over, then fix the orders, special looks and preset keys
 * that other code can rely on. The workspace full is the exception throughout: it is a valid id,
 * but it has no entry, pack or catalog record.
 */
import { describe, expect, it } from 'vitest';
import { APP_WORKSPACE_IDS, AppWorkspaceIdParsing } from '../../core/workspace/app_workspace_id';
import { WorkspaceCatalog } from '../../core/workspace/workspace_catalog';
import { WorkspaceIdentityPacks } from './workspace_identity_pack';
import { WorkspaceManifest } from './workspace_manifest';

describe('workspace ids', () => {
  // Text is trimmed and matched without regard to case, so ' Executive ' gives executive. Blank
  // and unknown text give null, not a default workspace.
  it.each([
    ['finance', 'finance'],
    [' Executive ', 'executive'],
    ['FULL', 'full'],
    ['', null],
    ['   ', null],
    ['accounting', null],
  ])('tryParse(%j) is %s', (text, id) => {
    expect(AppWorkspaceIdParsing.tryParse(text)).toBe(id);
  });
});

describe('manifest and packs', () => {
  it('have an entry and a pack for every workspace but full', () => {
    expect(WorkspaceManifest.byId('full')).toBeNull();
    expect(WorkspaceIdentityPacks.byId('full')).toBeNull();
    for (const id of APP_WORKSPACE_IDS.filter((i) => i !== 'full')) {
      const entry = WorkspaceManifest.byId(id)!;
      // toBe asks for the very same object: the entry holds the pack itself, not a copy.
      expect(entry.identity).toBe(WorkspaceIdentityPacks.byId(id));
      expect(entry.titleAr).toBe(entry.identity.titleAr);
      // Only ids and labels are compared, because tabsFromIdentity leaves the screenKey out of the
      // entry's tabs.
      expect(entry.experience.tabs.map((t) => [t.id, t.labelAr])).toEqual(
        entry.identity.tabs.map((t) => [t.id, t.labelAr]),
      );
    }
  });

  it('follow the catalog, each tab and fab with its glyph', () => {
    for (const pack of WorkspaceIdentityPacks.all) {
      const c = WorkspaceCatalog.byId(pack.id)!;
      expect(pack.tabs.map((t) => [t.id, t.labelAr, t.screenKey])).toEqual(
        c.tabs.map((t) => [t.id, t.labelAr, t.screenKey]),
      );
      // Glyphs are paired with tabs by position, so a pack given two icons for three tabs would
      // have an undefined third one. The message names the pack and tab concerned.
      for (const t of pack.tabs) expect(t.icon, `${pack.id}/${t.id}`).toBeTruthy();
      // With no fab the && yields null on both sides, as for executive. A pack built without a fab
      // glyph gets a null fab, which fails here if the catalog does have one.
      expect(pack.fab && [pack.fab.labelAr, pack.fab.action]).toEqual(c.fab && [c.fab.labelAr, c.fab.action]);
      if (pack.fab) expect(pack.fab.icon, pack.id).toBeTruthy();
      const entry = WorkspaceManifest.byId(pack.id)!;
      expect([entry.subtitleAr, entry.experience.hostKind, entry.sections, entry.screenIds]).toEqual([
        c.subtitleAr,
        c.hostKind,
        c.sections,
        c.screenIds,
      ]);
    }
    expect(WorkspaceCatalog.byId('full')).toBeNull();
  });

  // The two orders differ: support stands before operations and maintenance in the packs, but
  // after them in the manifest.
  it('keep their orders', () => {
    expect(WorkspaceManifest.entries.map((e) => e.id)).toEqual([
      'finance',
      'network',
      'cards',
      'hr',
      'operations',
      'maintenance',
      'support',
      'executive',
    ]);
    expect(WorkspaceIdentityPacks.all.map((p) => p.id)).toEqual([
      'finance',
      'network',
      'cards',
      'hr',
      'support',
      'operations',
      'maintenance',
      'executive',
    ]);
  });

  it('give screens to finance alone', () => {
    // The count is exact, so adding or removing a finance screen in the catalog means changing
    // this number too.
    expect(WorkspaceManifest.byId('finance')!.screenIds.size).toBe(22);
    expect(WorkspaceManifest.entries.filter((e) => e.screenIds.size > 0).map((e) => e.id)).toEqual([
      'finance',
    ]);
    expect(WorkspaceManifest.byId('executive')!.sections.size).toBe(0);
  });

  it('mark the look of the special packs', () => {
    expect(WorkspaceIdentityPacks.executive.fab).toBeNull();
    expect(WorkspaceIdentityPacks.all.filter((p) => p.showsOfflineBanner).map((p) => p.id)).toEqual([
      'maintenance',
    ]);
    expect(WorkspaceIdentityPacks.all.filter((p) => p.density === 'touchLarge').map((p) => p.id)).toEqual([
      'maintenance',
    ]);
    expect(WorkspaceIdentityPacks.all.filter((p) => p.density === 'dense').map((p) => p.id)).toEqual([
      'executive',
    ]);
    // The text after 'open_tab:' in the fab's action is this tab's id, so the two have to change
    // together.
    const search = WorkspaceIdentityPacks.network.tabs.find((t) => t.id === 'search')!;
    expect(search.screenKey).toBe('user_search');
    expect(WorkspaceIdentityPacks.network.fab!.action).toBe('open_tab:search');
  });

  // Preset keys are trimmed but keep their case, unlike workspace ids: ' wifi_accountant ' gives
  // finance and 'Finance_Ops' gives null. A preset may also give full, for which the manifest's
  // byId returns null.
  it.each([
    ['finance_ops', 'finance'],
    [' wifi_accountant ', 'finance'],
    ['network_observer', 'network'],
    ['tenant_super_admin', 'full'],
    ['Finance_Ops', null],
    ['', null],
    [null, null],
    ['unknown_preset', null],
  ])('preset %j gives %s', (key, id) => {
    expect(WorkspaceManifest.workspaceFromPresetKey(key)).toBe(id);
  });
});
