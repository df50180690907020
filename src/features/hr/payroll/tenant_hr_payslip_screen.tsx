/**
 * `TenantHrPayslipScreen` ("كشف الراتب"): one employee's payslip for one payroll run as a PDF,
 * handed to the share sheet (or downloaded). An HR administrator picks any employee and any of
 * the latest 50 runs; any other user gets only their own record and runs. Nothing is loaded
 * until the button is pressed, and each press fetches and builds the payslip again.
 */
import { readText } from '../../../core/utils/json_read';
import { useState } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField } from '@mui/material';
import { FileText } from 'lucide-react';
import { useScreenDataClient, useScreenQuery } from '../../../core/data';
import { bytesLookLikePdf, FILE_SIGNATURE_ERROR } from '../../../core/export/file_signature';
import type { ApiService } from '../../../core/network/api_service';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import { platform } from '../../../platform';
import { showHrError } from '../shared/hr_outcome';
import { fetchPayslipOptions, hrRequestFailureText, payslipOptionsKey } from './hr_payroll_api';
import { PAYROLL_FAILED_TEXT, PAYROLL_LOAD_FAILED_TEXT } from './hr_payroll_rules';
import { usePayslipPdf } from './hr_payslip_document';
import {
  PAYSLIP_NO_CHOICE_TEXT,
  PAYSLIP_SHARE_TEXT,
  payslipChoice,
  payslipFileName,
  payslipRunLabel,
} from './hr_payslip_rules';
import { hrInt } from '../records/hr_records';
import { HrPage } from '../shared/hr_screen_parts';

/**
 * The options query supplies the lists and the starting choice, local state holds what the user
 * picks over it, and the button runs the export: check the choice, build the bytes, check that
 * they are a PDF, then share. Each step that fails shows its message and ends the export.
 */
export function TenantHrPayslipScreen({ api }: { api: ApiService }) {
  const client = useScreenDataClient();
  const options = useScreenQuery({
    key: payslipOptionsKey(),
    load: (signal) => fetchPayslipOptions(client, api, signal),
    errorText: (e) => hrRequestFailureText(e, PAYROLL_LOAD_FAILED_TEXT),
  });
  // Null means the user has not picked yet, so the loaded default applies. The default is not
  // copied into state, and a reload that changes it takes effect until a pick is made.
  const [chosenEmployee, setChosenEmployee] = useState<number | null>(null);
  const [chosenRun, setChosenRun] = useState<number | null>(null);
  const build = usePayslipPdf(api);
  const busy = build.busy;
  const data = options.data;
  // For a user limited to their own record the loaded id is used whatever was picked. Otherwise a
  // pick wins over the default: with a default of 12 and a pick of 15 the result is 15, and with
  // no pick it is 12. Null remains when neither exists.
  const employeeId = data?.own ? data.employeeId : (chosenEmployee ?? data?.employeeId ?? null);
  // A picked run wins over the loaded default for either kind of user.
  const runId = chosenRun ?? data?.runId ?? null;

  const _exportPdf = async () => {
    // Taken once at the press and used for both the build and the file name, so changing a
    // drop-down during the build cannot put another employee's or run's number on the file.
    const choice = payslipChoice(employeeId, runId);
    if (choice === null) {
      showHrError(PAYSLIP_NO_CHOICE_TEXT);
      return;
    }
    const built = await build.run(choice);
    // A queued outcome carries its text in `message`, the other unfinished kinds in `text`; either
    // way there are no bytes to share.
    if (built.kind !== 'done') {
      showHrError(built.kind === 'queued' ? built.message : built.text);
      return;
    }
    // Checked before sharing, so bytes without a PDF signature are reported here and do not reach
    // the share sheet as a .pdf file.
    if (!bytesLookLikePdf(built.data)) {
      showHrError(FILE_SIGNATURE_ERROR);
      return;
    }
    // Only the hand-over is guarded here, since the build reports its failures through its outcome
    // kind.
    try {
      await platform().share.shareFile(
        payslipFileName(choice),
        built.data,
        'application/pdf',
        PAYSLIP_SHARE_TEXT,
      );
    } catch (e) {
      showHrError(hrRequestFailureText(e, PAYROLL_FAILED_TEXT));
    }
  };

  let body;
  // The second test covers a state with neither data nor a failure, which would otherwise fall
  // through to the error view.
  if (options.loading || (data === undefined && options.errorText === null)) {
    body = <ScreenLoadingView testId="payslip-loading" />;
  } else if (data === undefined) {
    body = (
      <ScreenErrorView
        message={options.errorText ?? PAYROLL_LOAD_FAILED_TEXT}
        onRetry={() => void options.reload()}
        testId="payslip-error"
      />
    );
  } else {
    // A drop-down appears only when its list has entries. Its value and its items' values are both
    // text made from the parsed id, so an id sent as 12 or "12" matches the same choice, and a
    // null id becomes the empty value. The index in each key keeps rows apart when ids repeat or
    // cannot be read.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }} data-testid="payslip-form">
          {data.employees.length > 0 && (
            <TextField
              select
              fullWidth
              label="الموظف"
              value={employeeId === null ? '' : String(employeeId)}
              onChange={(e) => setChosenEmployee(hrInt(e.target.value))}
            >
              {data.employees.map((e, i) => (
                <MenuItem
                  key={`${i}:${readText(e.id, '')}`}
                  value={readText(hrInt(e.id), '')}
                  sx={{ minHeight: 44 }}
                >
                  {readText(e.full_name, '')}
                </MenuItem>
              ))}
            </TextField>
          )}
          {data.runs.length > 0 && (
            <TextField
              select
              fullWidth
              label="تشغيل الرواتب"
              value={runId === null ? '' : String(runId)}
              onChange={(e) => setChosenRun(hrInt(e.target.value))}
            >
              {data.runs.map((r, i) => (
                <MenuItem
                  key={`${i}:${readText(r.id, '')}`}
                  value={readText(hrInt(r.id), '')}
                  sx={{ minHeight: 44 }}
                >
                  <LtrText>{payslipRunLabel(r)}</LtrText>
                </MenuItem>
              ))}
            </TextField>
          )}
          <Button
            variant="contained"
            fullWidth
            startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <FileText size={18} />}
            onClick={() => void _exportPdf()}
            sx={{ minHeight: 44 }}
          >
            توليد ومشاركة PDF
          </Button>
        </Box>
      </Box>
    );
  }

  return (
    <HrPage
      testId="tenant-hr-payslip"
      appBar={<ScreenAppBar title="كشف الراتب" actions={<BusinessAppBarActions api={api} />} />}
    >
      {body}
    </HrPage>
  );
}

export default TenantHrPayslipScreen;
