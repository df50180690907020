/**
 * The supplier liability correction ("تصحيح ذمم الموردين"): the server finds the suppliers whose
 * balance sits on a receivable account and proposes to move it to the right payable account. The
 * screen shows the server's preview and, for a user with the accounting edit right, sends the
 * preview's token back (with an optional posting date) after the impact confirmation. The error
 * of a load or an apply stands in place of the preview until the next load.
 */
import { useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronDown, CircleAlert, RefreshCw, Wrench } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { localTodayIso } from '../../../core/formatting/app_date_format';
import type { ApiService } from '../../../core/network/api_service';
import { NO_PREVIEW, type CorrectionCase, type SupplierLiabilityPreview } from './supplier_liability_records';
import { showAccountingImpactDialog } from '../shared/accounting_impact_dialog';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { LtrText, LtrToken } from '../../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { useAccountingEditRight } from '../shared/accounting_edit_right';
import { showAccountingSnack } from '../shared/accounting_write_feedback';
import { accountingFailureText } from '../years_and_taxes/fiscal_years_api';
import {
  applySupplierLiabilityCorrection,
  fetchSupplierLiabilityPreview,
  supplierLiabilityPreviewKey,
} from './special_postings_api';
import {
  CORRECTION_APPLIED_TEXT,
  CORRECTION_APPLY_LABEL,
  CORRECTION_EXPLANATION,
  CORRECTION_IMPACT,
  CORRECTION_NEEDS_RIGHT_TEXT,
  CORRECTION_NO_CASES_TEXT,
  CORRECTION_NO_PREVIEW_TEXT,
  CORRECTION_TITLE,
  correctionApplyBody,
  previewCases,
  previewHasSegments,
  previewSummaryLine,
  previewToken,
  previewTokenShort,
  PREVIEW_TOKEN_PREFIX,
} from './special_postings_rules';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';
import { TypedPageGuard } from '../../../core/widgets/back_layer';

/**
 * A controlled card: the open state lives in the parent and `onToggle` only asks for a change. The
 * issues are keyed by index because their messages may repeat or be empty, so the text could not
 * serve as a key.
 */
function CaseCard({
  item,
  expanded,
  onToggle,
}: {
  item: CorrectionCase;
  expanded: boolean;
  onToggle: () => void;
}) {
  const s = useTheme().tolvex.scheme;
  return (
    <Accordion
      disableGutters
      expanded={expanded}
      onChange={onToggle}
      data-testid="correction-case"
      sx={{ borderRadius: '12px', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ChevronDown size={20} />} sx={{ minHeight: 56 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{item.partyName}</Typography>
          <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant ?? s.onSurface }}>
            ذمة مدينة (محاسبياً): <LtrText>{item.receivable}</LtrText>
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        {item.issues.map((message, i) => (
          <Box
            key={i}
            data-testid="correction-issue"
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '4px' }}
          >
            <CircleAlert size={16} color={s.secondary} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
            <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{message}</Typography>
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Shows one preview and hands the apply back to the screen through `onApply`. Without `canApply` a
 * notice takes the place of the button. With it, the button still needs a preview that has
 * segments and no load or write under way.
 */
function PreviewBody({
  preview,
  canApply,
  busy,
  onApply,
}: {
  preview: SupplierLiabilityPreview;
  canApply: boolean;
  busy: boolean;
  onApply: () => void;
}) {
  const s = useTheme().tolvex.scheme;
  // Holds the positions of the open cards in `cases`, kept here so that a card's state does not
  // depend on that card staying mounted. The set is lost when the loading view or an error
  // replaces this component.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const tokenShort = previewTokenShort(preview);
  const cases = previewCases(preview);
  const toggle = (i: number) =>
    setExpanded((open) => {
      // Copied first because React compares state by reference: changing the same set in place
      // would not cause a render.
      const next = new Set(open);
      // `delete` returns true when the position was there, which closes the card; otherwise it is
      // added. From {0, 2}, toggling 2 gives {0}, and toggling 1 then gives {0, 1}.
      if (!next.delete(i)) next.add(i);
      return next;
    });
  return (
    <Box data-testid="correction-preview" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {tokenShort !== null && (
        <Typography data-testid="correction-token" sx={{ fontSize: 12, overflowWrap: 'anywhere' }}>
          {PREVIEW_TOKEN_PREFIX}
          <LtrToken>{tokenShort}</LtrToken>
        </Typography>
      )}
      <Typography data-testid="correction-summary" sx={{ fontWeight: 600 }}>
        <LtrText>{previewSummaryLine(preview)}</LtrText>
      </Typography>
      {cases.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: '24px' }}>{CORRECTION_NO_CASES_TEXT}</Typography>
      ) : (
        <PageWindowedRows
          data-testid="correction-cases"
          items={cases}
          estimateHeight={64}
          gap={8}
          renderRow={(item, i) => (
            <CaseCard item={item} expanded={expanded.has(i)} onToggle={() => toggle(i)} />
          )}
        />
      )}
      {canApply ? (
        <Button
          variant="contained"
          startIcon={<Wrench size={18} />}
          disabled={busy || !previewHasSegments(preview)}
          onClick={onApply}
          sx={{ minHeight: 48, mt: '8px' }}
        >
          {CORRECTION_APPLY_LABEL}
        </Button>
      ) : (
        <Typography data-testid="correction-needs-right" sx={{ color: s.error, mt: '8px' }}>
          <LtrText>{CORRECTION_NEEDS_RIGHT_TEXT}</LtrText>
        </Typography>
      )}
    </Box>
  );
}

interface AccountingSupplierLiabilityCorrectionScreenProps {
  api: ApiService;
}

/**
 * Joins one query and one write. The preview supplies the token, `runApply` sends it back with the
 * date, and the write names the preview's key for a reload. `busy`, `errorText` and the preview's
 * data together decide which of three bodies is shown.
 */
export function AccountingSupplierLiabilityCorrectionScreen({
  api,
}: AccountingSupplierLiabilityCorrectionScreenProps) {
  const s = useTheme().tolvex.scheme;
  const canApply = useAccountingEditRight();
  // Plain text, not checked on this screen. `correctionApplyBody` trims it and leaves the date out
  // when it is blank: "  2026-12-01 " is sent as "2026-12-01", while "   " sends the token alone.
  const [postingDate, setPostingDate] = useState(() => localTodayIso());
  // The date the page opened with, then the one last sent: another one is an edit to ask about.
  const [keptDate, setKeptDate] = useState(postingDate);
  // Kept apart from the query's own error because it comes from the write. It takes precedence
  // over the load's error in `errorText`, so it has to be cleared for the preview to show again.
  const [applyError, setApplyError] = useState<string | null>(null);

  // The key must stay the same as the one in the write's `reloads` below; with a different key the
  // apply would not refresh this preview.
  const preview = useScreenQuery({
    key: supplierLiabilityPreviewKey(),
    // Passing the signal on lets the query cancel a request whose answer is no longer wanted.
    load: (signal) => fetchSupplierLiabilityPreview(api, signal),
    errorText: accountingFailureText,
  });
  const apply = useWriteMutation({
    write: (body: Record<string, string>) => applySupplierLiabilityCorrection(api, body),
    reloads: [supplierLiabilityPreviewKey()],
    errorText: accountingFailureText,
  });

  // One flag for loading and applying: it disables both refresh and apply, so an apply is not
  // started from a preview that is just being replaced.
  const busy = preview.fetching || apply.busy;
  const reload = async () => {
    // Cleared before the load, since a leftover apply error would hide the fresh preview once
    // fetching ends.
    setApplyError(null);
    // Awaited because `PullToRefresh` is given this function too, and its promise should last as
    // long as the load.
    await preview.reload();
  };

  // Order matters here: the token is checked first, then the user confirms, and only then is the
  // write sent. The token and the date are those of the render in which the button was pressed, so
  // typing while the dialog is open does not change what goes out.
  const runApply = async () => {
    const token = previewToken(preview.data);
    // An empty token means there is no preview to refer to, so the user gets a message instead of
    // a confirmation for a request that could not name one.
    if (token === '') {
      showAccountingSnack(CORRECTION_NO_PREVIEW_TEXT, true);
      return;
    }
    // Declining ends here with nothing sent and no state changed.
    if (!(await showAccountingImpactDialog(CORRECTION_IMPACT))) return;
    setApplyError(null);
    const outcome = await apply.run(correctionApplyBody(token, postingDate));
    // A queued write counts as handed over just like a done one. After a refusal or a failure the
    // old `keptDate` stays, so an edited date is still guarded.
    if (outcome.kind === 'done' || outcome.kind === 'queued') setKeptDate(postingDate);
    switch (outcome.kind) {
      case 'done':
        showAccountingSnack(CORRECTION_APPLIED_TEXT);
        return;
      case 'queued':
        showAccountingSnack(outcome.message);
        return;
      case 'refused':
      case 'failed':
        // Setting this swaps the preview, and the apply button with it, for the error text.
        // `reload` clears it, which makes refreshing the way back to the button.
        setApplyError(outcome.text);
        return;
    }
  };

  // A load's error shows once it is over; an apply's until the next load starts.
  const errorText = preview.fetching ? null : (applyError ?? preview.errorText);

  // The order of the branches matters. The loading view appears only while there is no data yet,
  // so a refresh keeps the old preview visible with its buttons disabled. A settled error comes
  // next and wins over data that is still held. `NO_PREVIEW` covers the case of neither data nor
  // error.
  let body;
  if (busy && preview.data === undefined) body = <ScreenLoadingView testId="correction-loading" />;
  else if (errorText !== null)
    body = (
      <Typography role="alert" data-testid="correction-error" sx={{ color: s.error, whiteSpace: 'pre-wrap' }}>
        {errorText}
      </Typography>
    );
  else
    body = (
      <PreviewBody
        preview={preview.data ?? NO_PREVIEW}
        canApply={canApply}
        busy={busy}
        onApply={() => void runApply()}
      />
    );

  const page = (
    <Box
      data-testid="supplier-correction-screen"
      sx={{
        ...SCREEN_FRAME_SX,
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={
          <Box component="span" sx={{ fontWeight: 600 }}>
            {CORRECTION_TITLE}
          </Box>
        }
        actions={
          <HintTooltip title="تحديث المعاينة">
            <span>
              <IconButton
                color="inherit"
                aria-label="تحديث المعاينة"
                disabled={busy}
                onClick={() => void reload()}
              >
                <RefreshCw size={20} />
              </IconButton>
            </span>
          </HintTooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload}>
          <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
            <Box
              sx={{
                p: '16px',
                mx: 'auto',
                maxWidth: 720,
                display: 'flex',
                flexDirection: 'column',
                gap: '16px',
              }}
            >
              <Box
                data-testid="correction-about"
                sx={{
                  p: '16px',
                  borderRadius: '12px',
                  bgcolor: s.surfaceContainerHighest ?? s.surface,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '8px',
                }}
              >
                <Typography component="h2" sx={{ fontWeight: 700 }}>
                  عن التصحيح
                </Typography>
                <Typography sx={{ fontSize: 14 }}>{CORRECTION_EXPLANATION}</Typography>
                <TextField
                  size="small"
                  fullWidth
                  label="تاريخ الترحيل (اختياري)"
                  value={postingDate}
                  onChange={(e) => setPostingDate(e.target.value)}
                  slotProps={{ htmlInput: { dir: 'ltr', style: { textAlign: 'right', minHeight: 24 } } }}
                />
              </Box>
              {body}
            </Box>
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
  // Compared after trimming, so a stray space is no edit. Clearing the date that was kept does
  // count as one.
  return <TypedPageGuard dirty={postingDate.trim() !== keptDate.trim()}>{page}</TypedPageGuard>;
}

export default AccountingSupplierLiabilityCorrectionScreen;
