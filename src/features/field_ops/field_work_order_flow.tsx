/*
 * Draws the work order screen as three panes picked by chips: open orders, finished orders and a
 * form for a new order. One query supplies both lists, and a second supplies the interface names
 * and profiles that creation needs. A successful completion or creation reloads the orders instead
 * of editing the lists locally, so what is shown comes from the server's answer. The session
 * decides whether the open list offers creation and completion, and the pane index in state
 * decides which part is drawn.
 */
import { useContext, useState } from 'react';
import { Box, Chip, Typography } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { useScreenDataClient, useScreenQuery } from '../../core/data';
import { ScreenState } from '../../core/widgets/screen_state';
import { hasPermissionGrant } from '../../core/permissions/business_permission_helpers';
import { parseStrictInt } from '../../core/utils/json_read';
import { AuthProviderContext } from '../../core/session';
import type { AuthProvider } from '../../core/session';
import { fieldText } from './field_assignment_labels';
import { FieldCreateTaskPane, showFieldCreateTaskSheet } from './field_create_task_sheet';
import {
  fetchFieldOrders,
  fetchFieldPickers,
  fieldOrdersKey,
  fieldPickersKey,
  type FieldAssignment,
} from './field_ops_api';
import { showFieldReportSheet, showFieldTaskCelebration } from './field_overlays';
import { FieldTaskListTab } from './field_task_list_tab';

/**
 * A label's position is its pane number: 0 open, 1 finished, 2 new order. `choose`, the pane tests
 * in the markup and `setPane(0)` rely on these numbers, so reordering the labels means changing
 * them too.
 */
const PANES = ['مهام للإنجاز', 'مهام مكتملة', 'أمر جديد'] as const;

/** Whether the session may open work orders: the owner, or the router grant "assign" or "work_order_open". */
function fieldCanAssign(session: AuthProvider | null): boolean {
  // A throw while the session is read counts as no right: the create action is then left out and
  // the render goes on.
  try {
    if (!session) return false;
    const p = session.permissions;
    return (
      session.isTenantOwner ||
      hasPermissionGrant(p, 'router', 'assign') ||
      hasPermissionGrant(p, 'router', 'work_order_open')
    );
  } catch {
    return false;
  }
}

/** Whether completing is on: both field switches. */
function fieldCompletionEnabled(session: AuthProvider | null): boolean {
  // Both switches are needed: reports on with completion off gives false, as does a missing
  // session.
  try {
    return (
      session != null &&
      session.isFeatureEnabled('field_activity_reports_v1') &&
      session.isFeatureEnabled('field_task_completion_v1')
    );
  } catch {
    return false;
  }
}

/** An order's id as a whole number (a number cut to its whole part), or null. */
function orderId(v: unknown): number | null {
  // The cut goes toward zero: 12.9 gives 12 and -3.7 gives -3. NaN and the infinities give null.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  return parseStrictInt(fieldText(v));
}

/** The field team's work order screen: open and finished orders, and a new order. */
export function FieldWorkOrderFlow({ api }: { api: ApiService }) {
  const session = useContext(AuthProviderContext);
  const [pane, setPane] = useState(0);
  const orders = useScreenQuery({ key: fieldOrdersKey(), load: (s) => fetchFieldOrders(api, s) });
  const client = useScreenDataClient();
  const pickers = useScreenQuery({ key: fieldPickersKey(), load: (s) => fetchFieldPickers(client, api, s) });
  const open = orders.data?.open ?? [];
  const done = orders.data?.done ?? [];
  // Until the pickers have loaded, creation gets empty lists; neither the pane nor the sheet waits
  // for them.
  const interfaceNames = pickers.data?.interfaceNames ?? [];
  const profiles = pickers.data?.profiles ?? [];
  const loadLists = async () => {
    await orders.reload();
  };

  const openCreate = async () => {
    const created = await showFieldCreateTaskSheet({ api, interfaceNames, profiles });
    if (created) await loadLists();
  };

  const completeTask = async (row: FieldAssignment) => {
    const name = fieldText(row.interface_name);
    if (name === '') return;
    // `== null` also catches undefined, so a row without a kind hands the sheet null and not a
    // text made from a missing value.
    const kind = row.kind == null ? null : fieldText(row.kind);
    const ok = await showFieldReportSheet({
      api,
      assignmentId: orderId(row.id),
      completion: true,
      interfaceName: name,
      assignmentKind: kind,
    });
    // Any answer other than true leaves the lists as they are. The reload starts only once the
    // celebration's promise has resolved.
    if (ok === true) {
      await showFieldTaskCelebration();
      await loadLists();
    }
  };

  const choose = (i: number) => {
    setPane(i);
    // Choosing a list pane reloads the orders, even when that pane is already shown. Choosing the
    // new order pane loads the pickers only when they have no data and no load is running, so a
    // failed load gets another try and a running one is not doubled.
    if (i !== 2) void loadLists();
    else if (pickers.data == null && !pickers.fetching) void pickers.reload();
  };

  const canAssign = fieldCanAssign(session);
  const completionOn = fieldCompletionEnabled(session);
  return (
    <Box
      dir="rtl"
      data-testid="field-work-order-flow"
      data-pane={pane}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 800, px: 1.5, pt: 1.5 }}>أوامر العمل الميدانية</Typography>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1, flexShrink: 0 }}>
        {PANES.map((label, i) => (
          <Chip
            key={label}
            label={label}
            color={pane === i ? 'primary' : 'default'}
            variant={pane === i ? 'filled' : 'outlined'}
            aria-pressed={pane === i}
            sx={{ minHeight: 40 }}
            onClick={() => choose(i)}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: pane === 2 ? 'auto' : 'hidden' }}>
        {pane === 2 ? (
          <FieldCreateTaskPane
            api={api}
            interfaceNames={interfaceNames}
            profiles={profiles}
            onCreated={() => {
              // The open list is shown at once and the reload is not awaited, so the list may be
              // drawn briefly without the new order.
              setPane(0);
              void loadLists();
            }}
          />
        ) : (
          // Until the lists arrive there is a loading view, not the empty text; a failure offers a retry.
          <ScreenState source={orders} testId="field-orders">
            {() =>
              pane === 1 ? (
                <FieldTaskListTab
                  key="done"
                  rows={done}
                  emptyText="لا توجد مهام مكتملة"
                  onRefresh={loadLists}
                  completionEnabled={false}
                  doneList
                />
              ) : (
                <FieldTaskListTab
                  key="open"
                  rows={open}
                  emptyText="لا توجد مهام للإنجاز"
                  onRefresh={loadLists}
                  onComplete={(r) => void completeTask(r)}
                  completionEnabled={completionOn}
                  onCreate={canAssign ? () => void openCreate() : undefined}
                  doneList={false}
                />
              )
            }
          </ScreenState>
        )}
      </Box>
    </Box>
  );
}

export default FieldWorkOrderFlow;
