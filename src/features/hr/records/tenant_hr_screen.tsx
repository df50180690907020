/**
 * `TenantHrScreen` ("الموارد البشرية"): the tenant's employees as cards. The
 * user adds and edits them in the bottom-sheet form, links one to an
 * accounting party that the server makes, deletes one after asking, and
 * opens an employee's page from the name.
 */
import { createElement, useState } from 'react';
import { Box, Button, Chip, Link, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useScreenDataClient, useScreenQuery, useWriteMutation, type WriteOutcome } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';
import { EmployeeFormSheet } from './employee_form_sheet';
import {
  linkEmployeeParty,
  deleteHrEmployee,
  fetchHrEmployees,
  fetchHrIdentityCategories,
  hrEmployeesKey,
  hrIdentityCategoriesKey,
  saveHrEmployee,
  type EmployeeSaved,
  type HrEmployee,
  type HrEmployeeBody,
} from '../shared/hr_api';
import { accountingLinkNotice } from '../employee/hr_employee_rules';
import { cloudPolicyLabel, employeeIsLinked } from './hr_records';
import { HrAddButton, HrCardLine, HrCardTitleRow, HrInactiveMark, HrPage } from '../shared/hr_screen_parts';

/**
 * Names the lazily loaded screen and is also passed to it as `screenKey`, so both places use the
 * same value.
 */
const EMPLOYEE_DETAIL_SCREEN = 'tenant_hr_employee_detail';
/**
 * Shown when the link request itself succeeded but brought back no party id.
 */
const LINK_FAILED_TEXT = 'تعذّر الربط';

/** What the link's confirmation says, from the list and from the form. */
const LIST_LINK_QUESTION =
  'سيُنشئ الخادم طرف الموظف وحسابات الذمم ويربطها بهذا السجل مع الحفاظ على عزل المستأجر.';
const FORM_LINK_QUESTION =
  'سيُنشئ الخادم الربط المحاسبي الكامل: طرف موظف، ذمة مدينة، ومستحقات/ذمة دائنة عند التوفر، مع حساب مصروف تشغيل تحت الموارد البشرية.';

/**
 * Callers go on only when this resolves to exactly true; any other result counts as a refusal.
 */
const askLink = (question: string) =>
  showTolvexConfirmDialog(question, 'ربط محاسبي للموظف', { confirmLabel: 'متابعة' });

/**
 * State of the open form. A null `record` means a new employee is being added, and `errorText`
 * holds the message of the last save that did not go through. The screen keeps null in place of a
 * `Sheet` while the form is closed.
 */
type Sheet = { record: HrEmployee | null; errorText: string | null };

/**
 * Rows come from the employees query, and the saves, deletes and links started from the list name
 * that query's key in `reloads`, so the cards are refreshed from the server and not patched here.
 * The form exists only while `sheet` is set. Confirmation questions are asked before a write
 * starts, so declining one sends nothing.
 */
export function TenantHrScreen({ api }: { api: ApiService }) {
  const t = useTheme();
  const navigator = useScreenNavigator();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const employees = useScreenQuery({
    key: hrEmployeesKey(),
    load: (signal) => fetchHrEmployees(api, signal),
  });
  // The numbering drop-downs offer only their first entries when the categories do not load.
  const client = useScreenDataClient();
  const categories = useScreenQuery({
    key: hrIdentityCategoriesKey(),
    load: (signal) => fetchHrIdentityCategories(client, api, signal),
  });
  // `id` is null when the form was opened for a new employee and the record's own id when editing.
  const save = useWriteMutation({
    write: ({ id, body }: { id: number | null; body: HrEmployeeBody }) => saveHrEmployee(api, id, body),
    reloads: [hrEmployeesKey()],
  });
  const remove = useWriteMutation({
    write: (id: number) => deleteHrEmployee(api, id),
    reloads: [hrEmployeesKey()],
  });
  // Shared by the two link mutations below, which differ in what happens after the write.
  const linkWrite = ({ id, record }: { id: number; record: HrEmployee }) =>
    linkEmployeeParty(api, id, record);
  // One mutation serves all the cards, so while a link is being made the link button is disabled
  // on each unlinked card, not just on the one pressed.
  const listLink = useWriteMutation({ write: linkWrite, reloads: [hrEmployeesKey()] });
  // Names no list to reload: the form stays open, and the new party id is handed back to it by
  // `_formLink`.
  const formLink = useWriteMutation({ write: linkWrite });

  const rows = employees.data ?? [];
  // With rows at hand, a reload in progress or a failed one leaves the cards in place; the loading
  // and error views below are for when there is nothing to show.
  const held = rows.length > 0;

  // Saves the form and decides whether it stays open. A new employee without an accounting link
  // ends with the plain "saved" message, while a save that brought a link back shows that link's
  // notice instead.
  const _save = async (record: HrEmployee | null, body: HrEmployeeBody) => {
    const id = record === null ? null : record.id;
    const outcome: WriteOutcome<EmployeeSaved> = await save.run({ id, body });
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      // Sets the same record again with the new message. The form stays mounted, so what was typed
      // is not lost.
      setSheet({ record, errorText: outcome.text });
      return;
    }
    // Outcomes other than "refused" and "failed" close the form, even when they are not "done";
    // `showWriteOutcome` below then tells the user what happened.
    setSheet(null);
    // `data` is read only for a "done" outcome; otherwise there is no link to report.
    const link = outcome.kind === 'done' ? outcome.data.accountingLink : null;
    if (link) showTolvexSnackBar(accountingLinkNotice(link));
    else showWriteOutcome(outcome, { doneText: 'تم الحفظ' });
  };

  const _delete = async (id: number) => {
    const ok = await showTolvexConfirmDialog('هل تريد حذف هذا السجل؟', 'حذف الموظف', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (ok !== true) return;
    const outcome = await remove.run(id);
    // A successful delete shows no message of its own; the reloaded list shows the result.
    if (outcome.kind !== 'done') showWriteOutcome(outcome);
  };

  const _listLink = async (id: number, record: HrEmployee) => {
    if ((await askLink(LIST_LINK_QUESTION)) !== true) return;
    const outcome = await listLink.run({ id, record });
    if (outcome.kind === 'done') {
      // "done" alone does not prove that a link exists: the write can succeed and still return
      // null instead of a party id, which is reported as a failed link.
      showTolvexSnackBar(outcome.data !== null ? 'تم إنشاء الربط المحاسبي وربطه بالموظف.' : LINK_FAILED_TEXT);
    } else showWriteOutcome(outcome);
  };

  // Creates the accounting link from inside the form and returns text for it. Null means that no
  // link was made: the record has no usable id, the user declined or the write did not finish. ""
  // means that the write finished without a party id. Otherwise it is the id as text, so party 42
  // gives "42".
  const _formLink = async (record: HrEmployee): Promise<string | null> => {
    const id = record.id;
    // Checked before the question, so the user is not asked to confirm a link for a record that
    // has no positive id.
    if (id === null || id <= 0) return null;
    if ((await askLink(FORM_LINK_QUESTION)) !== true) return null;
    const outcome = await formLink.run({ id, record });
    if (outcome.kind !== 'done') {
      showWriteOutcome(outcome);
      return null;
    }
    const partyId = outcome.data;
    showTolvexSnackBar(
      partyId !== null ? `تم إنشاء الربط المحاسبي وربط الطرف #${partyId}` : LINK_FAILED_TEXT,
    );
    return partyId === null ? '' : String(partyId);
  };

  const openDetail = (record: HrEmployee) => {
    // The page gets a shallow copy of the record, so setting a field on it there does not alter
    // the row held by the list.
    const page = createElement(lazyScreen(EMPLOYEE_DETAIL_SCREEN), {
      api,
      screenKey: EMPLOYEE_DETAIL_SCREEN,
      record: { ...record },
    });
    // Does nothing when there is no navigator. `||` also replaces an empty name, so the title is
    // not left blank.
    void navigator?.push(page, { title: record.full_name || 'الموظف' });
  };

  const appBar = (
    <ScreenAppBar
      title="الموارد البشرية"
      actions={
        <>
          <HrAddButton label="إضافة موظف" onClick={() => setSheet({ record: null, errorText: null })} />
          <BusinessAppBarActions api={api} />
        </>
      }
    />
  );

  let body;
  // Order matters: loading comes first, then the error, and both require that no rows are held.
  // What remains draws the list, which may be empty after a successful load of zero employees.
  if (employees.loading && !held) body = <ScreenLoadingView testId="employees-loading" />;
  else if (employees.errorText !== null && !held) {
    body = (
      <ScreenErrorView
        message={employees.errorText}
        onRetry={() => void employees.reload()}
        testId="employees-error"
      />
    );
  } else {
    // Keys combine id and index, so rows with a missing id still differ: the first two would be
    // ":0" and ":1".
    body = (
      <NetworkWindowedList
        data-testid="employees-list"
        items={rows}
        itemKey={(e, i) => `${e.id ?? ''}:${i}`}
        estimateRowHeight={180}
        onRefresh={() => void employees.reload()}
        renderItem={(e) => {
          // Null for a record without a usable id. Its name is then plain text, and the delete and
          // link buttons are left out, since those actions need an id. Keeping it in a constant
          // lets the null checks below hold inside the click handlers too.
          const id = e.id;
          const name = e.full_name || '-';
          // A missing or empty value returns null, so the card has no line with a bare label.
          // Phone and email pass `ltr` so that they keep their left-to-right order within the
          // Arabic text.
          const line = (label: string, key: 'department' | 'position' | 'phone' | 'email', ltr = false) => {
            const v = e[key] ?? '';
            if (v === '') return null;
            return (
              <HrCardLine>
                {label}
                {ltr ? <LtrToken>{v}</LtrToken> : v}
              </HrCardLine>
            );
          };
          // The party line and the link button exclude each other, as both depend on
          // `employeeIsLinked`. An inactive employee stays in the list and only gets a mark.
          return (
            <Box sx={{ px: 1.5, pt: 1.5 }}>
              <CustomCard padding={12} data-testid="employee-card">
                <HrCardTitleRow
                  title={
                    id !== null ? (
                      <Link
                        component="button"
                        underline="hover"
                        onClick={() => openDetail(e)}
                        sx={{ fontWeight: 800, fontSize: '1.05rem', minHeight: 40, textAlign: 'start' }}
                      >
                        {name}
                      </Link>
                    ) : (
                      <Typography sx={{ fontWeight: 800, fontSize: '1.05rem' }}>{name}</Typography>
                    )
                  }
                  onEdit={() => setSheet({ record: e, errorText: null })}
                  onDelete={id !== null ? () => void _delete(id) : undefined}
                />
                {line('القسم: ', 'department')}
                {line('المسمى: ', 'position')}
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, my: 0.75 }}>
                  {(e.public_ref ?? '') !== '' && (
                    <Chip size="small" label={<LtrToken>{e.public_ref}</LtrToken>} />
                  )}
                  <Chip size="small" variant="outlined" label={cloudPolicyLabel(e.cloud_visibility_policy)} />
                </Box>
                {line('الهاتف: ', 'phone', true)}
                {line('البريد: ', 'email', true)}
                {employeeIsLinked(e) && (
                  <Typography
                    sx={{ fontSize: '0.8rem', color: t.palette.primary.main }}
                    data-testid="employee-party"
                  >
                    {`طرف محاسبي: #${e.party_id ?? ''}`}
                  </Typography>
                )}
                {id !== null && !employeeIsLinked(e) && (
                  <Button
                    size="small"
                    onClick={() => void _listLink(id, e)}
                    disabled={listLink.busy}
                    sx={{ minHeight: 40, px: 1 }}
                  >
                    إنشاء الربط المحاسبي
                  </Button>
                )}
                {!e.is_active && <HrInactiveMark />}
              </CustomCard>
            </Box>
          );
        }}
        footer={<Box sx={{ height: 16 }} />}
      />
    );
  }

  // The form is drawn next to the body, whichever view that is, so a list that fails to load does
  // not close it. Cancelling unmounts it and discards the input. `onSave` uses `sheet.record`, the
  // record the form was opened with, so a reload of the list meanwhile does not change which
  // employee is saved.
  return (
    <HrPage testId="tenant-hr-screen" appBar={appBar}>
      {body}
      {sheet && (
        <EmployeeFormSheet
          record={sheet.record}
          categories={categories.data ?? []}
          busy={save.busy}
          errorText={sheet.errorText}
          onCancel={() => setSheet(null)}
          onSave={(b) => void _save(sheet.record, b)}
          onFormLink={_formLink}
        />
      )}
    </HrPage>
  );
}

export default TenantHrScreen;
