import { describe, expect, it } from 'vitest';
import { AppScreenRegistry } from './app_screen_registry';
import { fakeSession } from './testing/nav_session_fixture';
import {
  featureKeyForUnavailableScreen,
  isAppScreenVisible,
  isRegisteredScreenListable,
  reportsLogsHubHasVisibleChildren,
} from './screen_visibility';
import { isPhoneFocusChromeHidden } from './phone_focus_chrome';

/**
 * Every registered key with an owner-like session (no permission map) and the
 * tenant's switches missing: [key, visible with focus mode off, visible in
 * focus mode, visible in focus mode with its surface switch on].
 */
// prettier-ignore
const EVERY_KEY: [string, boolean, boolean, boolean][] = [
  ['finance_inventory_hub', true, true, true],
  ['network_subscribers_hub', true, true, true],
  ['team_support_hub', true, true, true],
  ['reports_logs_hub', true, true, true],
  ['analytics_hub', true, false, true],
  ['settings_maintenance_hub', true, false, true],
  ['services_content_hub', true, false, true],
  ['tolvex_card_hub', true, true, true],
  ['accounting_workspace', true, true, true],
  ['accounting_quick_voucher', true, true, true],
  ['accounting_journal_entry', true, true, true],
  ['accounting_journal_entry_list', true, true, true],
  ['accounting_sales_invoice', true, true, true],
  ['accounting_purchase_invoice', true, true, true],
  ['accounting_payment_list', true, true, true],
  ['accounting_custody_settlement', true, true, true],
  ['financial_activity', true, true, true],
  ['party_hub', true, true, true],
  ['accounting_print_settings', true, true, true],
  ['pos_sale', true, true, true],
  ['accounting_finance_settings', true, false, true],
  ['accounting_journal_quick_templates', true, false, true],
  ['accounting_cfo_dashboard', true, false, true],
  ['smart_import', true, false, true],
  ['party_loyalty_admin', true, false, true],
  ['accounting_supplier_liability_correction', true, false, true],
  ['accounting_shareholders', true, false, true],
  ['fiscal_years', true, false, true],
  ['accounting_payroll_draft', true, false, true],
  ['accounting_advanced_reports', true, false, true],
  ['accounting_chart_of_accounts', true, false, true],
  ['accounting_fixed_assets', true, false, true],
  ['accounting_expenses', true, true, true],
  ['accounting_projects', true, false, true],
  ['accounting_ledger_statement', true, true, true],
  ['accounting_audit_events', true, false, true],
  ['user_search', true, true, true],
  ['user_details', true, true, true],
  ['sessions', true, true, true],
  ['devices', true, true, true],
  ['router_stats', true, true, true],
  ['network_map', true, true, true],
  ['network_operations', true, true, true],
  ['smart_network_monitoring', true, true, true],
  ['network_monitor', true, true, true],
  ['network_analytics', true, false, true],
  ['owner_notification_policy', true, false, true],
  ['tolvex_radius_hub', false, false, false],
  ['accounting_vlan_mappings', true, false, true],
  ['device_details', true, true, true],
  ['monitor_security_hub', true, true, true],
  ['reports_ops', true, true, true],
  ['monitor_logs', true, true, true],
  ['router_logs', true, true, true],
  ['business_stats_today', true, true, true],
  ['production_management', true, true, true],
  ['card_batches', true, false, true],
  ['production_um_advanced', true, false, true],
  ['card_template_designer', true, false, true],
  ['radius_cutover_wizard', true, false, true],
  ['production_radius_cloud', false, false, false],
  ['inventory_overview', true, false, true],
  ['stock_ledger', true, false, true],
  ['work_portal', true, false, true],
  ['tenant_hr_payslip', true, false, true],
  ['hr_team_hub', true, false, true],
  ['tenant_hr', true, false, true],
  ['tenant_hr_work_sites', true, false, true],
  ['tenant_hr_task_templates', true, false, true],
  ['tenant_hr_leaves', true, false, true],
  ['tenant_hr_report_center', true, false, true],
  ['tenant_hr_payroll', true, false, true],
  ['tenant_hr_dashboard', true, false, true],
  ['tenant_hr_expiring_documents', true, false, true],
  ['team_management', true, false, true],
  ['tenant_staff_management', true, false, true],
  ['dual_chat_team', true, true, true],
  ['dual_chat_support', true, true, true],
  ['assistant', true, true, true],
  ['assistant_logs', true, false, true],
  ['support_faq', true, true, true],
  ['business_wallet', true, true, true],
  ['main_establishment_settings', true, false, true],
  ['tenant_accounts_settings', true, false, true],
  ['tenant_system_maintenance', true, false, true],
  ['offline_sync_logs', true, false, true],
  ['embedded_diagnostics', true, false, true],
  ['tenant_permission_presets', true, false, true],
  ['smart_analytics', true, false, true],
  ['accounting_tax_settings', true, false, true],
  ['accounting_items', true, false, true],
  ['accounting_voucher_formats', true, false, true],
  ['offline_client_policy', true, false, true],
  ['executive_report_pdf', true, false, true],
  ['inline_accounting_advanced_reports', true, false, true],
  ['security_screen', true, true, true],
  ['tolvex_audit_trail', true, false, false],
  ['provider_queries', true, true, true],
];

describe('registry visibility for every key', () => {
  it('holds exactly the registered keys, each once', () => {
    expect(AppScreenRegistry.entries).toHaveLength(98);
    expect(new Set(AppScreenRegistry.entries.map((e) => e.key))).toEqual(new Set(EVERY_KEY.map((r) => r[0])));
  });

  it.each(EVERY_KEY)(
    '%s: off %s, focus %s, focus with surface switch %s',
    (key, off, focus, focusSurface) => {
      expect(isAppScreenVisible(key, fakeSession())).toBe(off);
      expect(isAppScreenVisible(key, fakeSession({ flags: { android_focus_mode: true } }))).toBe(focus);
      const surface = { android_focus_mode: 'on', [`android_surface_${key}`]: true };
      expect(isAppScreenVisible(key, fakeSession({ flags: surface }))).toBe(focusSurface);
    },
  );

  const WITHOUT_SECTION = new Set([
    'team_support_hub',
    'tolvex_card_hub',
    'dual_chat_team',
    'dual_chat_support',
    'business_wallet',
    'offline_sync_logs',
    'embedded_diagnostics',
    'tolvex_audit_trail',
  ]);

  it.each(EVERY_KEY)('%s without any of the sections it needs', (key) => {
    const s = fakeSession({ permissions: { sections: ['no-such-section'] } });
    expect(isAppScreenVisible(key, s)).toBe(WITHOUT_SECTION.has(key));
  });
});

describe('visibility rules', () => {
  const focus = { android_focus_mode: true };

  it('leaves an unregistered key visible, also in focus mode', () => {
    expect(isAppScreenVisible('no_such_screen', fakeSession())).toBe(true);
    expect(isAppScreenVisible('no_such_screen', fakeSession({ flags: focus }))).toBe(true);
    expect(featureKeyForUnavailableScreen('no_such_screen')).toBe('android_surface_no_such_screen');
  });

  it('hides a screen whose switch is off and names that switch', () => {
    const s = fakeSession({ flags: { accounting_core: 'off' } });
    expect(isAppScreenVisible('accounting_quick_voucher', s)).toBe(false);
    expect(featureKeyForUnavailableScreen('accounting_quick_voucher')).toBe('accounting_core');
  });

  it('needs the surface switch for a tier-b screen in focus mode', () => {
    expect(isAppScreenVisible('fiscal_years', fakeSession({ flags: focus }))).toBe(false);
    expect(
      isAppScreenVisible(
        'fiscal_years',
        fakeSession({ flags: { ...focus, android_surface_fiscal_years: 'on' } }),
      ),
    ).toBe(true);
    expect(featureKeyForUnavailableScreen('fiscal_years')).toBe('android_surface_fiscal_years');
  });

  it('needs both the feature switch and the surface switch, and names the feature switch first', () => {
    const both = { ...focus, android_surface_accounting_projects: true };
    expect(isAppScreenVisible('accounting_projects', fakeSession({ flags: both }))).toBe(true);
    expect(
      isAppScreenVisible(
        'accounting_projects',
        fakeSession({ flags: { ...both, accounting_multi_line_forms: false } }),
      ),
    ).toBe(false);
    expect(featureKeyForUnavailableScreen('accounting_projects')).toBe('accounting_multi_line_forms');
  });

  it('hides the tier-c audit trail in focus mode whatever the switches say', () => {
    const s = fakeSession({ flags: { ...focus, android_surface_tolvex_audit_trail: true } });
    expect(isAppScreenVisible('tolvex_audit_trail', s)).toBe(false);
    expect(isAppScreenVisible('tolvex_audit_trail', fakeSession())).toBe(true);
  });

  it('keeps the focus-hidden set visible but never listable, even with the surface switch on', () => {
    const s = fakeSession({ flags: { ...focus, android_surface_reports_ops: true } });
    expect(isAppScreenVisible('reports_ops', s)).toBe(true);
    expect(isRegisteredScreenListable('reports_ops', s)).toBe(false);
    expect(isPhoneFocusChromeHidden('reports_ops', s)).toBe(true);
    expect(isRegisteredScreenListable('reports_ops', fakeSession())).toBe(true);
  });

  it.each([
    ['user_search', { sections: ['reports'], shared_functions: { user_search: 'allow' } }, true],
    ['user_details', { sections: ['reports'] }, false],
    [
      'user_search',
      { sections: ['user-search'], modules: { access: {}, shared: { user_search: 'deny' } } },
      false,
    ],
    ['user_search', { sections: ['*'], modules: { shared: { user_search: 'deny' } } }, true],
  ])('user search screens follow the user-search rule: %s %j', (key, permissions, visible) => {
    expect(isAppScreenVisible(key, fakeSession({ permissions }))).toBe(visible);
  });

  it('lets a section be denied by its module decision', () => {
    const permissions = { sections: ['sessions'], modules: { access: { network_ops: 'deny' } } };
    expect(isAppScreenVisible('sessions', fakeSession({ permissions }))).toBe(false);
    expect(
      isAppScreenVisible(
        'sessions',
        fakeSession({ permissions: { ...permissions, modules: { legacy: true } } }),
      ),
    ).toBe(true);
  });

  it('lists an empty or missing key', () => {
    expect(isRegisteredScreenListable('', fakeSession({ flags: focus }))).toBe(true);
    expect(isRegisteredScreenListable(null, fakeSession())).toBe(true);
  });

  it('asks the reports-and-logs children in order', () => {
    expect(reportsLogsHubHasVisibleChildren(fakeSession({ permissions: { sections: ['monitor'] } }))).toBe(
      true,
    );
    expect(reportsLogsHubHasVisibleChildren(fakeSession({ permissions: { sections: ['reports'] } }))).toBe(
      true,
    );
    const none = fakeSession({
      permissions: { sections: ['reports'] },
      flags: { provider_queries_analytics: false },
    });
    expect(reportsLogsHubHasVisibleChildren(none)).toBe(false);
  });

  it('keeps a finance-workspace user to the workspace screens', () => {
    const s = fakeSession({ flags: { workspaces_mode: true }, workspaceId: 'finance' });
    expect(isAppScreenVisible('accounting_sales_invoice', s)).toBe(true);
    expect(isAppScreenVisible('sessions', s)).toBe(false);
  });
});
