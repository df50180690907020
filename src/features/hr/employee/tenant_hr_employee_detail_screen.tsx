/**
 * `TenantHrEmployeeDetailScreen`: one employee's page, in seven tabs (summary,
 * documents, career, attendance, tasks, advances and salary, performance).
 * The page keeps its own copy of the record: linking the employee to an
 * accounting party writes the new `party_id` there, so the summary and the
 * advances tab see the link at once (the list's record is left as it was).
 */
import { createElement, useState } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { useWriteMutation } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { hrEmployee, linkEmployeePartyOrRefusal, type HrEmployee } from '../shared/hr_api';
import { HrCareerTab } from './hr_career_tab';
import { HrDocumentsTab } from './hr_documents_tab';
import { absoluteUploadUrl, documentToOpen, employeePageId } from './hr_employee_page_rules';
import { HrPerformanceTab } from './hr_performance_tab';
import { employeeIsLinked } from '../records/hr_records';
import type { HrEmployeeDocument } from './hr_employee_page_api';
import { HrPage } from '../shared/hr_screen_parts';
import { HrSecureDocumentViewerScreen } from './hr_secure_document_viewer_screen';
import { HrSummaryTab } from './hr_summary_tab';
import { TenantHrAdvancesPayrollTab } from './tenant_hr_advances_payroll_tab';

/**
 * Each key serves twice: `lazyScreen` picks the component by it, and the same text goes to that
 * component as its `screenKey`. Both uses must stay equal.
 */
const HR_ATTENDANCE_TAB = 'hr_attendance_tab';
const HR_TASKS_TAB = 'hr_tasks_tab';

/**
 * The position in this list is the tab's number in the `switch` below, so moving a label means
 * moving its case too: "ملخص" is 0 and "أداء/مالية" is 6. The labels are also the React keys of
 * the tabs and must stay distinct.
 */
const EMPLOYEE_TAB_LABELS = ['ملخص', 'مستندات', 'مسار وظيفي', 'حضور', 'مهام', 'سلف/راتب', 'أداء/مالية'];

const LINK_QUESTION =
  'سيُنشئ الخادم الربط المحاسبي الكامل للموظف: طرف، ذمة مدينة، ومستحقات/ذمة دائنة عند التوفر، مع حساب مصروف تشغيل تحت الموارد البشرية.';

/**
 * The screen holds the state shared by the tabs, the employee copy and the chosen tab, and hands
 * each tab what it needs as props. Linking starts in the summary tab through `onLink`, runs here,
 * and comes back down as a changed `employee`.
 */
export function TenantHrEmployeeDetailScreen({ api, record }: { api: ApiService; record: HrEmployee }) {
  const navigator = useScreenNavigator();
  // The initialiser runs at mount only, so a different `record` passed later does not replace this
  // copy. The copy is shallow, and a missing record becomes the empty one of `hrEmployee({})`.
  const [employee, setEmployee] = useState<HrEmployee>(() => ({ ...(record ?? hrEmployee({})) }));
  const [tab, setTab] = useState(0);
  const _eid = employeePageId(employee);

  // `link.run` resolves to an outcome with a `kind`; the party's number is read from `data` only
  // when that kind is 'done'.
  const link = useWriteMutation({
    write: (copy: HrEmployee) => linkEmployeePartyOrRefusal(api, _eid, copy),
  });

  const _linkAccountingParty = async () => {
    // An id of zero or less names no employee to link. The linked check repeats the one that sets
    // `onLink` to null, so the write keeps its own guard whoever calls it.
    if (_eid <= 0 || employeeIsLinked(employee)) return;
    const ok = await showTolvexConfirmDialog(LINK_QUESTION, 'ربط محاسبي للموظف', { confirmLabel: 'متابعة' });
    if (ok !== true) return;
    if ((employee.full_name ?? '').trim() === '') return;
    const outcome = await link.run(employee);
    if (outcome.kind !== 'done') {
      showWriteOutcome(outcome);
      return;
    }
    const partyId = outcome.data;
    // A finished write may still bring no number; the record then stays unlinked on this page and
    // no success message is shown.
    if (partyId === null) return;
    // The updater form builds on the state at this moment, not on the `employee` captured before
    // the dialog and the write were awaited. `party_id` is held as text, so an answer of 57 is
    // stored as '57'.
    setEmployee((e) => ({ ...e, party_id: String(partyId) }));
    showTolvexSnackBar(`تم إنشاء الربط المحاسبي للموظف #${partyId}`);
  };

  // `documentToOpen` decides whether a document can be opened; on null nothing is pushed. The
  // viewer receives ids, a name and a type, not an address, and the name is also the pushed
  // screen's title.
  const _openDocumentInApp = (doc: HrEmployeeDocument) => {
    const opened = documentToOpen(doc);
    if (opened === null) return;
    void navigator?.push(
      <HrSecureDocumentViewerScreen
        api={api}
        employeeId={_eid}
        documentId={opened.documentId}
        name={opened.name}
        mimeType={opened.mimeType}
      />,
      { title: opened.name },
    );
  };

  const uploadUrl = (path: string) => absoluteUploadUrl(api.baseUrl, path);

  let body;
  // Only the chosen tab's element is built, so the other tabs are not mounted.
  switch (tab) {
    case 0:
      body = (
        <HrSummaryTab
          api={api}
          employee={employee}
          absoluteUploadUrl={uploadUrl}
          onLink={employeeIsLinked(employee) ? null : () => void _linkAccountingParty()}
        />
      );
      break;
    case 1:
      body = <HrDocumentsTab api={api} employeeId={_eid} onOpen={_openDocumentInApp} />;
      break;
    case 2:
      body = <HrCareerTab api={api} employeeId={_eid} />;
      break;
    case 3:
    case 4: {
      // Tabs 3 and 4 differ only in their key. `lazyScreen` is called again at each render, and
      // React remounts a child whose component type changes, so the same key has to give the same
      // component.
      const key = tab === 3 ? HR_ATTENDANCE_TAB : HR_TASKS_TAB;
      body = createElement(lazyScreen(key), { api, employeeId: _eid, screenKey: key });
      break;
    }
    case 5:
      body = <TenantHrAdvancesPayrollTab api={api} employeeId={_eid} employee={employee} />;
      break;
    // This takes index 6, and would also take any label added after it until that label has a case
    // of its own.
    default:
      body = <HrPerformanceTab api={api} employeeId={_eid} />;
  }

  const title = employee.full_name ?? 'Employee';
  return (
    <HrPage
      testId="hr-employee-detail"
      appBar={<ScreenAppBar title={title} actions={<BusinessAppBarActions api={api} />} />}
    >
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="صفحة الموظف"
        sx={{ borderBottom: 1, borderColor: 'divider', minHeight: 44, flexShrink: 0 }}
      >
        {EMPLOYEE_TAB_LABELS.map((l) => (
          <Tab key={l} label={l} sx={{ minHeight: 44 }} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </HrPage>
  );
}

export default TenantHrEmployeeDetailScreen;
