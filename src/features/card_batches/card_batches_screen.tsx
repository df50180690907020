/*
 * Shows a tenant's card batches and ties three pieces of work together: the list queries, the
 * batch actions and the print. The list is drawn from the server query or, until that has data,
 * from the copy on the device. Row buttons call into the shared `actions` object, which sets the
 * open dialog; the dialog host at the bottom of the tree draws that dialog and calls back into the
 * same object. A write or a print in progress comes back as a busy row.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Fab, IconButton, Tooltip } from '@mui/material';
import { Plus, RefreshCw } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { FloatingRoom, ScreenFrame } from '../../core/widgets/layout/screen_frame';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { ScreenState } from '../../core/widgets/screen_state';
import { AuthStorage } from '../../core/session';
import {
  cachedCardBatchesKey,
  cardBatchesKey,
  fetchCardBatchesAndCache,
  fetchProductionRefs,
  productionRefsKey,
  readCachedCardBatches,
} from './card_batches_api';
import { isTenantOwner, requestFailureText } from './card_batches_rules';
import { CardBatchDialogHost } from './card_batch_dialog_host';
import { CardBatchesNotice, CardBatchRow } from './card_batch_row';
import { useCardBatchActions, type PickCardFile } from './use_card_batch_actions';
import { useCardBatchPrint } from './use_card_batch_print';

export { CARD_BATCHES_CACHE_KEY } from './card_batches_api';
export { EMPTY_TEXT } from './card_batch_row';
export type { PickCardFile } from './use_card_batch_actions';

/** The tenant's physical card batches: list, add, upload, stock and layout, serials, print, delete. */
export function CardBatchesScreen({ api, pickFile }: { api: ApiService; pickFile?: PickCardFile }) {
  const cached = useScreenQuery({ key: cachedCardBatchesKey(), load: () => readCachedCardBatches() });
  const batches = useScreenQuery({
    key: cardBatchesKey(),
    load: (signal) => fetchCardBatchesAndCache(api, signal),
    errorText: requestFailureText,
  });
  // Plans and templates feed the dialogs alone. They are empty lists until this query has data,
  // and its error goes to the dialog host, so a failure here leaves the batch list usable.
  const refs = useScreenQuery({
    key: productionRefsKey(),
    load: (signal) => fetchProductionRefs(api, signal),
  });
  // The device's copy shows until the server answers, and stays when the server fails.
  const rows = batches.data ?? cached.data ?? [];
  // Follows the server query and not the device read. It disables the refresh button on each
  // fetch, but takes over the page only while there are no rows to keep showing.
  const loading = batches.fetching;
  const reload = batches.reload;
  // Rows are drawn as for a non-owner until both stored values have been read.
  const [owner, setOwner] = useState(false);
  // Shared by the hidden file input below and by `useCardBatchActions`, which opens that input
  // when no `pickFile` was passed in.
  const fileInput = useRef<HTMLInputElement | null>(null);
  // Comes before the actions hook because `startPrint` is handed to it.
  const { printingId, startPrint } = useCardBatchPrint(api);
  const actions = useCardBatchActions({ api, pickFile, fileInput, reload, startPrint });

  useEffect(() => {
    void Promise.all([AuthStorage.getUsername(), AuthStorage.getTenantSlug()]).then(([username, slug]) =>
      setOwner(isTenantOwner(username, slug)),
    );
  }, []);

  // The null test matters because `printingId` is null at rest and would otherwise equal the id of
  // a row without one. With `printingId` 7 and `writingIds` [9], rows 7 and 9 are busy and a row
  // with a null id is not.
  const isBusy = (id: number | null) => id !== null && (printingId === id || actions.writingIds.includes(id));

  // The item key joins id and position, so two rows without an id still differ ("null:0" and
  // "null:1"). The dialog host and the file input stand outside `ScreenState`, so they stay
  // mounted when the list gives way to a loading or error view.
  return (
    <ScreenFrame
      testId="card-batches-screen"
      appBar={
        <ScreenAppBar
          title="دفعات الكروت"
          actions={
            <Tooltip title="تحديث">
              <span>
                <IconButton aria-label="تحديث" disabled={loading} onClick={() => void reload()}>
                  <RefreshCw size={20} />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
      floating={
        <Fab variant="extended" color="primary" onClick={() => actions.setDialog({ kind: 'add' })}>
          <Plus size={20} style={{ marginInlineEnd: 8 }} />
          إضافة دفعة
        </Fab>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScreenState
          testId="card-batches"
          source={{
            data: rows,
            loading: loading && rows.length === 0,
            // With nothing on the device either, a failure takes the page; over rows it is a notice.
            errorText: rows.length === 0 ? batches.errorText : null,
            reload,
          }}
        >
          {() => (
            <NetworkWindowedList
              data-testid="card-batches-list"
              items={rows}
              itemKey={(r, i) => `${String(r.id)}:${i}`}
              estimateRowHeight={190}
              header={
                <CardBatchesNotice
                  error={batches.errorText}
                  empty={rows.length === 0}
                  loading={loading}
                  onRetry={() => void reload()}
                />
              }
              footer={<FloatingRoom />}
              onRefresh={() => void reload()}
              renderItem={(row) => (
                <CardBatchRow row={row} busy={isBusy(row.id)} owner={owner} actions={actions} />
              )}
            />
          )}
        </ScreenState>
      </Box>
      <input
        ref={fileInput}
        type="file"
        hidden
        accept=".txt,.csv,text/plain,text/csv"
        data-testid="card-batch-file"
      />
      <CardBatchDialogHost
        actions={actions}
        plans={refs.data?.plans ?? []}
        templates={refs.data?.templates ?? []}
        refError={refs.errorText}
      />
    </ScreenFrame>
  );
}

export default CardBatchesScreen;
