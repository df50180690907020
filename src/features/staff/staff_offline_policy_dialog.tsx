/*
 * Edits one account's offline policy: two switches and a box for each offered section. The dialog
 * works on its own copy of the starting state, and the section rules decide what a changed box
 * does to the set of keys. A save turns that state into the request body and sends it; the dialog
 * closes with the outcome once the save is done or queued, and otherwise shows the failure's text.
 */
import { useState } from 'react';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { CancelSaveButtons } from '../../core/widgets/cancel_save_buttons';
import { useWriteMutation, type WriteOutcome } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { useEnclosingModalOverlays } from '../../core/widgets/modal_overlays';
import { saveStaffOfflinePolicy } from './staff_api';
import { CheckRow, StaffFormDialog } from './staff_form_fields';
import {
  OFFERED_POLICY_SECTIONS,
  buildPolicyBody,
  type StaffOfflinePolicyBody,
  hasKey,
  toggleKey,
  type PolicyDialogState,
} from './staff_offline_policy_rules';
import { GENERIC_FAILURE_TEXT, STAFF_SNACK_MS, err } from './staff_rules';

/**
 * "تخزين محلي — …": one account's offline client policy for all of its devices. Answers the
 * save's outcome once it went through; a failure keeps the dialog open with its state.
 */
export function StaffOfflinePolicyDialog({
  api,
  accountId,
  title,
  initial,
  onClose,
}: {
  api: ApiService;
  accountId: number;
  title: string;
  /**
   * Read only when the dialog mounts: a later change of this prop doesn't reach the open form, so
   * the policy must be loaded before the dialog is shown.
   */
  initial: PolicyDialogState;
  /**
   * Called with null on cancel, which leaves the stored policy untouched.
   */
  onClose: (outcome: WriteOutcome | null) => void;
}) {
  const overlays = useEnclosingModalOverlays();
  const [state, setState] = useState<PolicyDialogState>(initial);
  const save = useWriteMutation({
    write: (body: StaffOfflinePolicyBody) => saveStaffOfflinePolicy(api, body),
    errorText: err,
  });

  // Sends the whole state, not just what changed, so section keys without a box go back as well.
  const submit = async () => {
    const outcome = await save.run(buildPolicyBody(accountId, state));
    // Outcomes other than these two carry a text, which the snack bar shows if the dialog is still
    // up or has no overlay host to ask.
    if (outcome.kind === 'done' || outcome.kind === 'queued') onClose(outcome);
    else if (overlays?.isShown() ?? true) {
      showTolvexSnackBar(outcome.text === '' ? GENERIC_FAILURE_TEXT : outcome.text, {
        isError: true,
        durationMs: STAFF_SNACK_MS,
      });
    }
  };

  // Each change goes through the state updater, so quick clicks build on one another. Clearing the
  // last ticked section brings back the fallback: from ["items"], clearing items gives
  // ["accounting"], and that box turns ticked.
  return (
    <StaffFormDialog
      title={title}
      testId="staff-offline-policy-dialog"
      short
      busy={save.busy}
      onCancel={() => onClose(null)}
      actions={
        <CancelSaveButtons
          saveLabel="حفظ"
          onSave={() => void submit()}
          onCancel={() => onClose(null)}
          busy={save.busy}
        />
      }
    >
      <FormControlLabel
        sx={{ minHeight: 40, mr: 0 }}
        control={
          <Switch
            checked={state.cache}
            onChange={(_, v) => setState((s) => ({ ...s, cache: v }))}
            slotProps={{ input: { 'data-testid': 'policy-cache' } as object }}
          />
        }
        label="التخزين المشفر المحلي"
      />
      <FormControlLabel
        sx={{ minHeight: 40, mr: 0 }}
        control={
          <Switch
            checked={state.entry}
            onChange={(_, v) => setState((s) => ({ ...s, entry: v }))}
            slotProps={{ input: { 'data-testid': 'policy-entry' } as object }}
          />
        }
        label="الإدخال دون اتصال"
      />
      <Typography sx={{ fontWeight: 700 }}>أقسام تُنزَّل للجهاز:</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {OFFERED_POLICY_SECTIONS.map((o) => (
          <CheckRow
            key={o.key}
            label={o.label}
            checked={hasKey(state.sections, o.key)}
            onChange={(v) => setState((s) => ({ ...s, sections: toggleKey(s.sections, o.key, v) }))}
            testId={`policy-section-${o.key}`}
          />
        ))}
      </Box>
    </StaffFormDialog>
  );
}
