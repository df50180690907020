/**
 * `_ProductionCostsTab`: the costs of a card production cycle as accounting
 * expenses: the latest costs, a new draft, and the approve / post workflow.
 */
import { useState } from 'react';
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { Plus } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import {
  AMOUNT_TEXT,
  COST_KINDS,
  costActions,
  costAmount,
  costBody,
  costCardLines,
  type CostBody,
} from './production_costs_rules';
import { HubWindowedRows, WindowedScrollBox } from '../../core/widgets/lists/hub_windowed_rows';
import {
  addProductionCost,
  fetchProductionCosts,
  productionCostsKey,
  setExpenseStatus,
} from './production_settings_api';

/**
 * The cost draft. `onSave` gets the body once the amount is valid; while `busy` the dialog stays
 * open, and `errorText` (a refused save) shows above the fields, which keep what was typed.
 */
function CostDialog({
  busy,
  errorText,
  onCancel,
  onSave,
}: {
  busy: boolean;
  /**
   * Comes from the parent after a save was turned down; the amount check made here has its own
   * `error` state under the field.
   */
  errorText: string | null;
  onCancel: () => void;
  onSave: (body: CostBody) => void;
}) {
  // Has to be one of the COST_KINDS codes, otherwise the select would open with no matching item.
  const [kind, setKind] = useState('printing');
  // Kept as typed text and read as a number only on save, so half-typed input is not altered while
  // the user is editing.
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Checks the amount before the parent hears of the save. Text that does not read as a number,
  // zero and negative amounts all come back as null from `costAmount`, so "0" shows the field
  // error and sends nothing.
  const save = () => {
    const n = costAmount(amount);
    if (n == null) {
      setError(AMOUNT_TEXT);
      return;
    }
    // A description of only spaces is left out of the body by `costBody`; any other is sent as
    // typed, without trimming.
    onSave(costBody(kind, n, description));
  };
  return (
    <FormDialogFrame
      title="تكلفة دورة إنتاج"
      testId="cost-dialog"
      maxWidth="xs"
      saveLabel="حفظ مسودة"
      onCancel={onCancel}
      onSave={save}
      busy={busy}
      errorText={errorText}
    >
      <TextField select size="small" label="النوع" value={kind} onChange={(e) => setKind(e.target.value)}>
        {COST_KINDS.map(([v, l]) => (
          <MenuItem key={v} value={v}>
            {l}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        size="small"
        label="المبلغ *"
        value={amount}
        error={error != null}
        helperText={error ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        onChange={(e) => setAmount(e.target.value)}
      />
      <TextField
        size="small"
        label="بيان"
        multiline
        minRows={2}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
    </FormDialogFrame>
  );
}

/**
 * Joins one list query with two writes, adding a draft and moving a cost to its next status. Both
 * writes name the list's own key in `reloads`, which ties the cards, and the buttons derived from
 * their status, to what was written.
 */
function ProductionCostsTab({ api }: { api: ApiService }) {
  // Null means the dialog is closed; an object means it is open, with the refusal text if there is
  // one. Keeping both in one value means an old refusal cannot show up when the dialog is opened
  // anew.
  const [adding, setAdding] = useState<{ errorText: string | null } | null>(null);
  const costs = useScreenQuery({
    key: productionCostsKey(),
    load: (signal) => fetchProductionCosts(api, signal),
  });
  const add = useWriteMutation({
    write: (body: CostBody) => addProductionCost(api, body),
    reloads: [productionCostsKey()],
  });
  // One mutation serves all the cards, so while a status change is running `moveOn.busy` disables
  // the workflow buttons on every card, not just the pressed one.
  const moveOn = useWriteMutation({
    write: ({ id, status }: { id: number; status: string }) => setExpenseStatus(api, id, status),
    reloads: [productionCostsKey()],
  });

  // Sends the draft and decides whether the dialog may close. The typed fields live in
  // CostDialog's own state, so closing it on a refused or failed save would lose them; replacing
  // `adding` with another object keeps it mounted and only changes the error text.
  const _add = async (body: CostBody) => {
    const outcome = await add.run(body);
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      setAdding({ errorText: outcome.text });
      return;
    }
    // Reached for outcomes other than refused or failed. The dialog is closed first, and the
    // result is then shown as general feedback.
    setAdding(null);
    showWriteOutcome(outcome);
  };

  // There is no dialog to hold an error here, so refusals and failures go through the same
  // feedback as a success.
  const _patchStatus = async (id: number, status: string) => {
    showWriteOutcome(await moveOn.run({ id, status }));
  };

  return (
    <>
      <ScreenState source={costs} testId="costs">
        {(rows) => (
          <Box
            data-testid="production-costs-tab"
            sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
          >
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <PullToRefresh onRefresh={costs.reload}>
                <WindowedScrollBox>
                  <Box sx={{ p: 1.5 }}>
                    <Button
                      variant="contained"
                      startIcon={<Plus size={18} aria-hidden />}
                      onClick={() => setAdding({ errorText: null })}
                      sx={{ mb: 1.5 }}
                    >
                      تسجيل تكلفة (مسودة)
                    </Button>
                    <HubWindowedRows
                      items={rows}
                      itemKey={(c, i) => `${c.id}:${i}`}
                      estimateHeight={110}
                      renderRow={(c) => {
                        // The first line falls back to the id when the cost has no number: id 7
                        // without one begins with "7 ·". Rows whose id was not sent as a number
                        // share id 0, which is why the list's item key adds the position, as in
                        // "0:3".
                        const [first, second] = costCardLines(c);
                        const id = c.id;
                        return (
                          <CustomCard padding={8} margin="0" data-testid="cost-card">
                            <Typography sx={{ fontWeight: 600 }}>{first}</Typography>
                            <Typography sx={{ fontSize: '0.8rem' }}>{second}</Typography>
                            {c.description != null && (
                              <Typography
                                sx={{
                                  fontSize: '0.8rem',
                                  display: '-webkit-box',
                                  WebkitLineClamp: 2,
                                  WebkitBoxOrient: 'vertical',
                                  overflow: 'hidden',
                                }}
                              >
                                {c.description}
                              </Typography>
                            )}
                            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: '6px' }}>
                              {costActions(c.status).map((a) => (
                                <Button
                                  key={a.target}
                                  size="small"
                                  variant={a.target === 'posted' ? 'contained' : 'outlined'}
                                  disabled={moveOn.busy}
                                  onClick={() => void _patchStatus(id, a.target)}
                                >
                                  {a.label}
                                </Button>
                              ))}
                            </Box>
                          </CustomCard>
                        );
                      }}
                    />
                  </Box>
                </WindowedScrollBox>
              </PullToRefresh>
            </Box>
          </Box>
        )}
      </ScreenState>
      {adding && (
        <CostDialog
          busy={add.busy}
          errorText={adding.errorText}
          onCancel={() => setAdding(null)}
          onSave={(body) => void _add(body)}
        />
      )}
    </>
  );
}

export { ProductionCostsTab };
export default ProductionCostsTab;
