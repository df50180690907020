/*
 * Pins when the legacy-data notice is due and which tab a start value selects, including malformed
 * input for both.
 */
import { describe, expect, it } from 'vitest';
import { showsLegacyDataBanner, workspaceStartTab } from './accounting_workspace_rules';

describe('the legacy-data banner', () => {
  // Only boolean true counts: the string 'true' grants no edit right, and 1 for is_tenant_primary
  // does not hold the notice back.
  it.each([
    // [permissions, dismissed, shown]
    [{ accounting_edit: true }, false, true],
    [{ accounting_edit: true }, true, false],
    [{ accounting_edit: 'true' }, false, false],
    [{}, false, false],
    [{ accounting_edit: true, can_edit_frappe_legacy_data: true }, false, false],
    [{ accounting_edit: true, can_edit_frappe_legacy_data: 'true' }, false, true],
    [{ accounting_edit: true, is_tenant_primary: true }, false, false],
    [{ accounting_edit: true, is_tenant_primary: 1 }, false, true],
    [null, false, false],
    [undefined, false, false],
  ] as const)('%j dismissed %s → %s', (permissions, dismissed, shown) => {
    expect(showsLegacyDataBanner(permissions, dismissed)).toBe(shown);
  });
});

describe('the start tab', () => {
  // Four tabs make 3 the last valid index, so 4 falls back to 0.
  it.each([
    [0, 0],
    [3, 3],
    [4, 0],
    [-1, 0],
    [1.5, 0],
    [undefined, 0],
  ])('%s → %s', (given, start) => {
    expect(workspaceStartTab(given)).toBe(start);
  });
});
