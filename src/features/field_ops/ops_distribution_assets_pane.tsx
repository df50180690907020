/*
 * Lists the distribution assets, adds new ones through a form and issues a QR label for a single
 * asset. The session's rights are worked out first and gate everything else: the feature switch
 * gates the query and the whole pane, the write right gates the form, and the label right gates
 * the row buttons. A save turns the form into a request body and names the list's key for
 * reloading. A label request ends in the `label` state, which feeds the dialog. Save, label and
 * load failures share one status line.
 */
import { useContext, useState } from 'react';
import { Box, Button, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome, writeEndsForm } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { canCreateFieldAssignment } from '../../core/permissions/business_permission_helpers';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { rem } from '../../core/theme/rem';
import { AuthProviderContext, type AuthProvider } from '../../core/session';
import {
  FieldAssetQrLabelDialog,
  fieldAssetQrIssueBody,
  fieldAssetQrPayloadIsOpaque,
  type FieldAssetQrLabel,
} from './field_asset_qr';
import {
  createDistributionAsset,
  distributionAssetsKey,
  fetchDistributionAssets,
  issueFieldAssetQr,
  type AssetQrBody,
  type DistributionAsset,
  type DistributionAssetBody,
} from './field_assets_api';
import {
  DISTRIBUTION_ASSET_KINDS,
  EMPTY_DISTRIBUTION_ASSET_FORM,
  distributionAssetBody,
  distributionAssetLabelKey,
  distributionAssetRow,
  type DistributionAssetForm,
  type DistributionAssetKind,
} from './field_assets_rules';

const LOAD_FAILED = 'تعذر تحميل أصول التوزيع';
const SAVE_FAILED = 'تعذر حفظ الأصل';
const LABEL_FAILED = 'تعذر إصدار الملصق';

/**
 * `canPrintQr` is true only where `canWrite` is true too. `flagOn` is independent of both: a user
 * may hold the write right and still see only the switched-off notice.
 */
interface DistributionAssetRights {
  flagOn: boolean;
  canWrite: boolean;
  canPrintQr: boolean;
}

/** The pane's rights; all false when the session cannot be read. */
function distributionAssetRights(session: AuthProvider | null): DistributionAssetRights {
  try {
    if (!session) return { flagOn: false, canWrite: false, canPrintQr: false };
    // The label right builds on the write right. With the write right and `field_asset_qr_v1` off,
    // the form shows but the label buttons do not; without the write right neither shows, whatever
    // that switch says.
    const write = canCreateFieldAssignment(session.permissions, session.isTenantOwner);
    return {
      flagOn: session.isFeatureEnabled('ops_distribution_assets_v1'),
      canWrite: write,
      canPrintQr: write && session.isFeatureEnabled('field_asset_qr_v1'),
    };
  } catch {
    return { flagOn: false, canWrite: false, canPrintQr: false };
  }
}

/**
 * The operations workspace's assets tab: the tenant's distribution assets (switches and
 * distributors between two endpoints), a new one for a user with the field assignment right, and
 * an asset's QR label.
 */
export function OpsDistributionAssetsPane({ api }: { api: ApiService; embedded?: boolean }) {
  const session = useContext(AuthProviderContext);
  const rights = distributionAssetRights(session);
  // Hooks must run on every render, so the switch is handed over as `enabled` instead of skipping
  // the call.
  const assets = useScreenQuery({
    key: distributionAssetsKey(),
    load: (signal) => fetchDistributionAssets(api, signal),
    enabled: rights.flagOn,
  });
  // The last save or label failure; cleared when a save starts the next load.
  const [status, setStatus] = useState<string | null>(null);
  // Holds the fields as they were entered; `distributionAssetBody` turns them into a request only
  // when a save is submitted.
  const [form, setForm] = useState<DistributionAssetForm>(EMPTY_DISTRIBUTION_ASSET_FORM);
  const [label, setLabel] = useState<FieldAssetQrLabel | null>(null);
  // The reload key has to be the one the list query above uses, since it is what links a saved
  // asset to the list on screen.
  const save = useWriteMutation({
    write: (body: DistributionAssetBody) => createDistributionAsset(api, body),
    reloads: [distributionAssetsKey()],
  });
  // The label answer has a `kind` of its own, so it is wrapped as the `data` of a done outcome.
  // `onLabel` can then tell the two layers apart: the outer `kind` for the write, the inner one
  // for what the server answered.
  const issue = useWriteMutation({
    write: async (body: AssetQrBody) => ({ kind: 'done' as const, data: await issueFieldAssetQr(api, body) }),
  });

  // This return has to stay below the hooks. Leaving before them would change how many hooks run
  // when the switch flips, which React does not allow.
  if (!rights.flagOn) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 3 }} data-testid="ops-assets-off">
        <Typography>أصول التوزيع غير مفعّلة</Typography>
      </Box>
    );
  }

  const onSave = async () => {
    const outcome = await save.run(distributionAssetBody(form));
    if (writeEndsForm(outcome)) {
      // Saved, or stored on the device to be sent (the queue says so): the form starts over, so a
      // second press stores nothing more.
      setStatus(null);
      // The kind survives the reset, so several assets of one kind can be entered in a row. The
      // updater form takes the kind from the current state, not from the one captured before the
      // save was awaited.
      setForm((f) => ({ ...EMPTY_DISTRIBUTION_ASSET_FORM, kind: f.kind }));
      if (outcome.kind === 'queued') showWriteOutcome(outcome);
    } else {
      // A refusal brings its own text, which is shown as it is; other failures get the general
      // one. The form is left untouched here, so the user can correct it and save again.
      setStatus(outcome.kind === 'refused' ? outcome.text : SAVE_FAILED);
    }
  };

  const onLabel = async (asset: DistributionAsset) => {
    const key = distributionAssetLabelKey(asset);
    // An asset whose label key is null ends here, before a request is made.
    if (!rights.canPrintQr || key === null) return;
    const row = distributionAssetRow(asset);
    // A missing name is sent as an empty text, so whatever title the row shows in its place is not
    // passed on as the asset's name.
    const displayName = asset.display_name === null ? '' : row.title;
    const outcome = await issue.run(fieldAssetQrIssueBody('ops_distribution_asset', key, displayName));
    // Both layers have to succeed, and either failure gives the same text. The order matters as
    // well: `data` may be read only once the outer `kind` is known to be done.
    if (outcome.kind !== 'done' || outcome.data.kind !== 'label') {
      setStatus(LABEL_FAILED);
      return;
    }
    const answer = outcome.data;
    // Only a payload that passes this check reaches the dialog.
    if (fieldAssetQrPayloadIsOpaque(answer.payload))
      setLabel({ payload: answer.payload, printLabel: answer.printLabel });
  };

  // Merges into the latest state, so two changes handled before the next render do not undo each
  // other.
  const set = (patch: Partial<DistributionAssetForm>) => setForm((f) => ({ ...f, ...patch }));
  const rows = assets.data ?? [];
  // One line serves all failures, and a save or label failure hides a load failure. Once `status`
  // is null again, a load error that still stands comes back into view.
  const shownStatus = status ?? (assets.errorText !== null ? LOAD_FAILED : null);
  return (
    <Box
      data-testid="ops-distribution-assets"
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        // The box has the tab's height: its parts keep their own and the box scrolls.
        '& > *': { flexShrink: 0 },
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: rem(16) }}>سويتش أو موزع بين طرفين</Typography>
      {shownStatus !== null && (
        <Typography color="error" data-testid="ops-assets-status">
          {shownStatus}
        </Typography>
      )}
      {assets.fetching && <LinearProgress />}
      <PageWindowedRows
        items={rows}
        estimateHeight={64}
        data-testid="ops-assets-list"
        renderRow={(asset) => {
          const r = distributionAssetRow(asset);
          return (
            <Box
              data-testid="ops-asset-row"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                py: 1,
                borderBottom: 1,
                borderColor: 'divider',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ overflowWrap: 'anywhere' }}>{r.title}</Typography>
                <Typography sx={{ fontSize: rem(12) }} color="text.secondary">
                  <LtrToken>{r.kind}</LtrToken>
                  {' · '}
                  <LtrToken>{r.endpoint}</LtrToken>
                  {' · '}
                  <LtrToken>{r.other}</LtrToken>
                </Typography>
              </Box>
              {rights.canPrintQr && (
                <Button sx={{ minHeight: 40, minWidth: 64 }} onClick={() => void onLabel(asset)}>
                  ملصق
                </Button>
              )}
            </Box>
          );
        }}
      />
      {rights.canWrite && (
        <Box
          component="form"
          data-testid="ops-asset-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the screen's state.
            e.preventDefault();
            void onSave();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}
        >
          <TextField
            label="اسم العرض"
            value={form.displayName}
            onChange={(e) => set({ displayName: e.target.value })}
          />
          <TextField
            select
            label="النوع"
            value={form.kind}
            onChange={(e) => set({ kind: (e.target.value || 'switch') as DistributionAssetKind })}
          >
            {DISTRIBUTION_ASSET_KINDS.map((k) => (
              <MenuItem key={k.value} value={k.value} sx={{ minHeight: 40 }}>
                {k.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="واجهة طرف"
            value={form.endpointInterface}
            onChange={(e) => set({ endpointInterface: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <TextField
            label="معرف أصل آخر"
            value={form.otherAssetId}
            onChange={(e) => set({ otherAssetId: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          />
          <TextField label="ملاحظة" value={form.note} onChange={(e) => set({ note: e.target.value })} />
          <Button type="submit" variant="contained" disabled={save.busy} sx={{ minHeight: 40 }}>
            حفظ
          </Button>
        </Box>
      )}
      <FieldAssetQrLabelDialog label={label} onClose={() => setLabel(null)} />
    </Box>
  );
}

export default OpsDistributionAssetsPane;
