/**
 * `_ProductionCostsTab`: the costs of a card production cycle as accounting
 * expenses: the latest costs, a new draft, and the approve / post workflow.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { Plus } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import {
  AMOUNT_TEXT,
  COST_KINDS,
  costActions,
  costAmount,
  costBody,
  costCardLines,
  costId,
  costStatus,
} from './production_costs_rules';
import { ProductionFormDialog } from './production_form_dialog';
import { HubWindowedRows, WindowedScrollBox } from './hub_windowed_rows';
import { readItemMaps } from './production_plans_tab';

export const PRODUCTION_COSTS_PATH = 'api/admin/accounting/production-costs';

/**
 * Collects a cost draft and sends nothing itself: it hands the finished body to `onClose`, or null
 * when cancelled, and the tab does the request. Its fields start afresh on each opening because
 * the tab mounts it only while adding.
 */
function CostDialog({ onClose }: { onClose: (body: JsonMap | null) => void }) {
  const [kind, setKind] = useState('printing');
  // Kept as typed text, so half-written input is not altered; it becomes a number on saving.
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const n = costAmount(amount);
    // An amount that `costAmount` does not accept keeps the dialog open, with the message under
    // the field and the input untouched. The message stays while typing and goes when a later save
    // succeeds and closes the dialog.
    if (n == null) {
      setError(AMOUNT_TEXT);
      return;
    }
    onClose(costBody(kind, n, description));
  };
  return (
    <ProductionFormDialog
      title="تكلفة دورة إنتاج"
      testId="cost-dialog"
      maxWidth="xs"
      saveLabel="حفظ مسودة"
      onCancel={() => onClose(null)}
      onSave={save}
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
    </ProductionFormDialog>
  );
}

/**
 * Lists the costs and runs their workflow. Adding a draft and changing a status both send their
 * request and then read the whole list again, so the rows and their action buttons come from the
 * server's answer and not from a local guess.
 */
function ProductionCostsTab({ api }: { api: ApiService }) {
  const [rows, setRows] = useState<JsonMap[]>([]);
  // Starts true so that the first draw shows the spinner and not an empty list before the effect
  // has run.
  const [loading, setLoading] = useState(true);
  // Holds load failures only, with '' meaning none; failed writes appear as snack bars instead.
  const [error, setError] = useState('');
  const [adding, setAdding] = useState(false);
  const alive = useRef(true);

  // Reads up to 100 costs and replaces the rows as a whole. It catches its own failure, so the
  // writes that await it do not report a failed reload as a failed write.
  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const r = await api.get(PRODUCTION_COSTS_PATH, { queryParameters: { limit: '100' } });
      if (!alive.current) return;
      setRows(readItemMaps(r.data));
      setLoading(false);
    } catch (e) {
      // On failure the earlier rows are left alone: the tab shows the error line above the list it
      // already had, and the add button stays usable.
      if (!alive.current) return;
      setLoading(false);
      setError(apiErrorMessage(e));
    }
  }, [api]);

  useEffect(() => {
    // Needed on each run of the effect, since the cleanup of an earlier run left the ref false and
    // `_load` would then ignore its answer, leaving the spinner on.
    alive.current = true;
    void _load();
    return () => {
      alive.current = false;
    };
  }, [_load]);

  // Runs after the dialog has closed, so a failure is told by a snack bar and the typed input is
  // gone. The list is not reloaded in that case, as the catch skips it.
  const _add = async (body: JsonMap) => {
    try {
      await api.post(PRODUCTION_COSTS_PATH, { data: body });
      if (alive.current) await _load();
    } catch (e) {
      if (alive.current) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    }
  };

  // Moves a cost to the status named by the tapped button. The request goes to the general
  // expenses path, not to the production costs path, so `id` has to be the expense id that
  // `costId` reads from the row.
  const _patchStatus = async (id: number, status: string) => {
    try {
      await api.patch(`api/admin/accounting/expenses/${id}/status`, { status });
      if (alive.current) await _load();
    } catch (e) {
      if (alive.current) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    }
  };

  // Also shown during reloads, so the list is unmounted after a successful write and drawn anew
  // with the fresh rows.
  if (loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }} data-testid="costs-loading">
        <CircularProgress />
      </Box>
    );
  }
  return (
    <Box
      data-testid="production-costs-tab"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {error !== '' && (
        <Typography color="error" sx={{ m: 1 }} data-testid="costs-error">
          {error}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => _load()}>
          <WindowedScrollBox>
            <Box sx={{ p: 1.5 }}>
              <Button
                variant="contained"
                startIcon={<Plus size={18} aria-hidden />}
                onClick={() => setAdding(true)}
                sx={{ mb: 1.5 }}
              >
                تسجيل تكلفة (مسودة)
              </Button>
              <HubWindowedRows
                items={rows}
                itemKey={(c, i) => `${costId(c)}:${i}`}
                estimateHeight={110}
                renderRow={(c) => {
                  const [first, second] = costCardLines(c);
                  // Read once per card and used by its buttons. The row key adds the index to it,
                  // as in '12:0', so two rows with the same id still get different keys.
                  const id = costId(c);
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
                          {runtimeText(c.description)}
                        </Typography>
                      )}
                      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: '6px' }}>
                        {costActions(costStatus(c)).map((a) => (
                          <Button
                            key={a.target}
                            size="small"
                            variant={a.target === 'posted' ? 'contained' : 'outlined'}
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
      {adding && (
        <CostDialog
          onClose={(body) => {
            // The dialog closes before the request starts, so its save button cannot be pressed
            // twice for one draft. A cancel passes null and stops here.
            setAdding(false);
            if (body) void _add(body);
          }}
        />
      )}
    </Box>
  );
}

export { ProductionCostsTab as _ProductionCostsTab };
export default ProductionCostsTab;
