/**
 * Loyalty ("الولاء والتسويق (أطراف)"): the tenant's one points rule, edited and saved as typed
 * (the server validates it), and the points balances of the parties that earned points.
 */
import { useState } from 'react';
import { Box, Button, FormControlLabel, Paper, Switch, TextField, Typography } from '@mui/material';
import { MessageSquareText, RefreshCw, Save } from 'lucide-react';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import { answerErrorText } from '../../core/network/failure_texts/api_error_message';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { TypedPageGuard } from '../../core/widgets/back_layer';
import { showPartyWriteOutcome } from './party_feedback';
import {
  LOYALTY_KEY,
  loadLoyalty,
  loyaltyFormFromRules,
  loyaltyRulesBody,
  saveLoyaltyRules,
  type LoyaltyForm,
  type LoyaltyRulesBody,
} from './party_loyalty_api';
import type { LoyaltyPointsAccount } from './party_records';
import { PartyMessageTemplatesScreen } from './party_message_templates_screen';

const LOYALTY_TITLE = 'الولاء والتسويق (أطراف)';
/**
 * Shown to the user as an explanation; nothing in this screen computes it. With 1000 per band and
 * 2 points, an invoice of 2600 gives floor(2.6) = 2 full bands and so 4 points; the remaining 600
 * earns nothing.
 */
const LOYALTY_FORMULA =
  'عند ترحيل فاتورة مبيعات مرتبطة بعميل: النقاط = floor(إجمالي الفاتورة / earn_per_yer_amount) × points_per_band. لا تُمنح نقاط مكررة لنفس الفاتورة.';
const LOYALTY_SAVED_TEXT = 'تم حفظ قواعد الولاء.';
const NO_POINTS_TEXT = 'لا توجد أرصدة مسجلة بعد (تُنشأ عند أول منح من فاتورة مبيعات).';

/**
 * Every field of the row may be missing: the name then becomes a general word, the type an empty
 * text, and both amounts "0".
 */
function PointsCard({ row }: { row: LoyaltyPointsAccount }) {
  return (
    <Paper
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 12px' }}
      data-testid="points-account"
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{row.partyName ?? 'طرف'}</Typography>
        <Typography variant="body2">{`${row.partyType ?? ''} · رصيد ${row.pointsBalance ?? '0'}`}</Typography>
      </Box>
      <Typography variant="caption">{`مكتسب ${row.totalEarned ?? '0'}`}</Typography>
    </Paper>
  );
}

/**
 * The form before any answer has come, and also what edits are measured against until then. The
 * switch starts on, so a save after a failed first load sends an enabled rule with the default
 * numbers.
 */
const BLANK_FORM: LoyaltyForm = { amount: '', points: '', enabled: true };

/**
 * Each answer flows into the form, the user edits the form as text, and saving turns it into a
 * request body. After a successful save the query is loaded again, so the fields end up showing
 * what the server stored and not what was typed.
 */
export function PartyLoyaltyAdminScreen({ api }: { api: ApiService }) {
  const navigator = useScreenNavigator();
  const [form, setForm] = useState<LoyaltyForm>(BLANK_FORM);
  // Rules and points accounts arrive as one answer, so a failure of either request fails the whole
  // load. The data of an earlier answer is kept in that case, and the error is drawn above it.
  const query = useScreenQuery({
    key: LOYALTY_KEY,
    load: (signal) => loadLoyalty(api, signal),
    errorText: answerErrorText,
  });
  const loaded = query.data;
  // The form takes each answer's rules in the rendering that brings the answer (not in an effect
  // after it): no drawing ever holds an answer beside the form of the one before, which would
  // count as edits for a moment.
  const [formOf, setFormOf] = useState<typeof loaded>(undefined);
  // Compares by identity, so typing does not trigger it and a new answer does. The condition is
  // essential: setting state while rendering makes React render again at once, and `formOf` then
  // equals `loaded`, which stops the cycle. Without that check the screen would render without
  // end.
  if (loaded !== formOf) {
    setFormOf(loaded);
    // An undefined answer leaves the form as it stands, so typed text is not wiped when there is
    // nothing to replace it with.
    if (loaded) setForm(loyaltyFormFromRules(loaded.rules));
  }
  // Receives the finished body, so the conversion from text to numbers happens once, in the save
  // handler.
  const save = useWriteMutation({
    write: (body: LoyaltyRulesBody) => saveLoyaltyRules(api, body),
    errorText: answerErrorText,
  });
  const onSave = async () => {
    // The body is built from the form at the moment of the press: a blank or unreadable amount
    // goes out as 1000 and blank points as 1. If the save fails, its text is shown, no reload
    // follows, and the typed values stay for another try.
    if (showPartyWriteOutcome(await save.run(loyaltyRulesBody(form)), LOYALTY_SAVED_TEXT))
      await query.reload();
  };
  // Empty both before the first answer and when no party has points yet; the same text is shown
  // for the two.
  const accounts = loaded?.accounts ?? [];
  // The rules as the server holds them: a form that differs holds edits.
  const held = loaded ? loyaltyFormFromRules(loaded.rules) : BLANK_FORM;
  // The texts are compared after trimming, not as numbers. With 500 stored, " 500 " is no edit,
  // but "500.0" is one, even though it would be saved as the same amount. Typing the stored value
  // back clears the flag again.
  const edited =
    form.enabled !== held.enabled ||
    form.amount.trim() !== held.amount.trim() ||
    form.points.trim() !== held.points.trim();

  const page = (
    <ScreenFrame
      testId="party-loyalty"
      appBar={
        <ScreenAppBar
          title={LOYALTY_TITLE}
          menuActions={[
            {
              label: 'قوالب الرسائل',
              icon: <MessageSquareText size={20} />,
              // The navigator may be absent, and the button then does nothing.
              onClick: () => void navigator?.push(<PartyMessageTemplatesScreen api={api} />),
            },
            {
              label: 'تحديث',
              icon: <RefreshCw size={20} />,
              // Disabled during a fetch, so repeated presses do not pile up. Answers with new
              // rules replace whatever was typed and not saved, while a failed fetch leaves it
              // alone.
              onClick: () => void query.reload(),
              disabled: query.fetching,
            },
          ]}
        />
      }
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => query.reload()}>
          <ScreenScrollArea>
            {query.fetching ? (
              <ScreenLoadingView />
            ) : (
              <Box
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '12px',
                  p: '16px',
                  maxWidth: 720,
                  mx: 'auto',
                }}
              >
                {query.errorText !== null && (
                  <Paper
                    sx={{ p: '12px', bgcolor: 'error.light', color: 'error.contrastText' }}
                    data-testid="loyalty-error"
                  >
                    {query.errorText}
                  </Paper>
                )}
                <Typography variant="h6" component="h2">
                  قواعد النقاط
                </Typography>
                <Typography sx={{ fontSize: 13 }}>{LOYALTY_FORMULA}</Typography>
                <FormControlLabel
                  sx={{ minHeight: 40, mx: 0 }}
                  control={
                    <Switch
                      checked={form.enabled}
                      onChange={(e) => setForm((f) => ({ ...f, enabled: e.target.checked }))}
                    />
                  }
                  label="تفعيل منح النقاط"
                />
                <TextField
                  label="مبلغ العملة لكل «حزمة» (مثال 1000 ر.ي)"
                  value={form.amount}
                  onChange={(e) => setForm((f) => ({ ...f, amount: e.target.value }))}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                />
                <TextField
                  label="نقاط لكل حزمة مكتملة"
                  value={form.points}
                  onChange={(e) => setForm((f) => ({ ...f, points: e.target.value }))}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                />
                <Button
                  variant="contained"
                  startIcon={<Save size={18} />}
                  sx={{ minHeight: 44 }}
                  onClick={() => void onSave()}
                >
                  حفظ القواعد
                </Button>
                <Typography variant="h6" component="h2">
                  أرصدة النقاط
                </Typography>
                {accounts.length === 0 ? (
                  <Typography>{NO_POINTS_TEXT}</Typography>
                ) : (
                  <PageWindowedRows
                    items={accounts}
                    estimateHeight={64}
                    gap={8}
                    renderRow={(row) => <PointsCard row={row} />}
                  />
                )}
              </Box>
            )}
          </ScreenScrollArea>
        </PullToRefresh>
      </Box>
    </ScreenFrame>
  );
  // The guard wraps the whole page and gets the flag anew with every rendering. It is therefore
  // lifted as soon as the form and the stored rules agree, which after a save happens when the
  // reloaded answer has refilled the form.
  return <TypedPageGuard dirty={edited}>{page}</TypedPageGuard>;
}

export default PartyLoyaltyAdminScreen;
