/**
 * `ProductionDistributorTab`: the distributor's view of the newest waiting
 * User Manager cards. Picked cards (in the order they were ticked) come back
 * from the server as one PDF to share, and their printing is confirmed to the
 * server, optionally posting them to stock.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { FileText, Printer, Share2 } from 'lucide-react';
import { platform } from '../../../platform';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { bytesLookLikePdf, FILE_SIGNATURE_ERROR } from '../../../core/export/file_signature';
import { failureText } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { ScreenState } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';
import { umStateAr } from './um_card_format';
import {
  confirmCardsPrinted,
  type DistributorCard,
  distributorCardsKey,
  fetchDistributorCards,
  useDistributorPdf,
} from './distributor_api';
import { CARDS, arabicCountOf } from '../../../core/formatting/arabic_count';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

const DISTRIBUTOR_PDF_NAME = 'tolvex-cards.pdf';
const DISTRIBUTOR_SHARE_TEXT = 'كروت — تولفكس أعمال';

/**
 * Each `value` goes unchanged into the `layout` parameter of the PDF request, while `label` is
 * display text only. The tab's starting layout, `pdf_card`, must stay among these values, or the
 * select would open on a value it has no option for.
 */
const DISTRIBUTOR_LAYOUTS: readonly { value: string; label: string }[] = [
  { value: 'pdf_card', label: 'بطاقة/صفحة' },
  { value: 'pdf_a4_grid', label: 'شبكة A4' },
  { value: 'pdf_thermal_80', label: 'حراري 72mm' },
];

export { DISTRIBUTOR_QUERY, distributorPdfPath } from './distributor_api';

/** The card row's second line: its profile and its state's Arabic label. */
export function distributorCardSubtitle(card: DistributorCard): string {
  return `${card.profile_key} · ${umStateAr(card.state)}`;
}

/** The selection after a reload: the ids still listed, in the order they were ticked. */
export function pruneSelection(selection: readonly number[], cards: readonly DistributorCard[]): number[] {
  // The filter walks the selection and not the cards, so tick order survives whatever order the
  // list arrives in: a selection of 7, 3, 9 against cards 3 and 7 becomes 7, 3.
  const listed = new Set(cards.map((c) => c.id));
  return selection.filter((id) => listed.has(id));
}

/** Ticking appends the id (kept once); unticking removes it. */
export function toggleSelection(selection: readonly number[], id: number, on: boolean): number[] {
  // The id is taken out first in both cases, so repeating a tick cannot duplicate it. Ticking 5 in
  // a selection of 5, 8 gives 8, 5: the id moves to the end, and with it its place in the PDF
  // request.
  const rest = selection.filter((x) => x !== id);
  return on ? [...rest, id] : rest;
}

/** The snack bar after a print confirmation; a queued answer shows its own message. */
export function confirmPrintMessage(reply: unknown): string {
  if (!isJsonMap(reply)) return REFUSED_WITHOUT_REASON_TEXT;
  // Tested before `success`, so a reply carrying both flags is reported as queued and not as a
  // finished confirmation.
  if (reply.queued === true) return reply.message == null ? '' : runtimeText(reply.message);
  if (reply.success === true) {
    // A missing count is treated as 0 both in the raw value handed to `arabicCountOf` and in the
    // text beside it, so the two arguments agree.
    const marked = reply.marked == null ? 0 : runtimeText(reply.marked);
    const acc = reply.accounting == null ? '' : runtimeText(reply.accounting);
    return `تأكيد طباعة: ${arabicCountOf(reply.marked ?? 0, CARDS, String(marked))} — محاسبة: ${acc}`;
  }
  // Reached for a map that is neither queued nor successful: the reply's own `error` wins, and the
  // general refusal text stands in when there is none.
  return reply.error == null ? REFUSED_WITHOUT_REASON_TEXT : runtimeText(reply.error);
}

/**
 * Keeps the ticked ids as an array because their order is sent to the server. The list query feeds
 * the rows, its reload prunes the selection, and both the PDF export and the print confirmation
 * work from what is left of it.
 */
export function ProductionDistributorTab({ api }: { api: ApiService }) {
  const [selection, setSelection] = useState<number[]>([]);
  const [layout, setLayout] = useState('pdf_card');
  const [postToStock, setPostToStock] = useState(true);
  const list = useScreenQuery({
    key: distributorCardsKey(),
    load: (signal) => fetchDistributorCards(api, signal),
  });
  // `postToStock` is not an argument of `run`; the write reads it from the render that created the
  // function. The reload names the same key as the list query, so a confirmation brings a fresh
  // list, which in turn prunes the selection.
  const confirm = useWriteMutation({
    write: (ids: readonly number[]) => confirmCardsPrinted(api, ids, postToStock),
    reloads: [distributorCardsKey()],
  });
  const confirming = confirm.busy;
  const cards = list.data ?? [];
  const _load = list.reload;
  // Each list that arrives keeps only the ticked cards it still holds, in their order.
  const [prunedFor, setPrunedFor] = useState<DistributorCard[] | undefined>(undefined);
  // State is set during render on purpose: React renders again at once, before showing ticks for
  // cards that have gone. The identity check is what stops the loop, because `prunedFor` equals
  // the data on the next pass. It relies on the query handing back the same array until new data
  // arrives. While the data is undefined, the selection is left alone.
  if (list.data !== undefined && list.data !== prunedFor) {
    setPrunedFor(list.data);
    setSelection((s) => pruneSelection(s, list.data ?? []));
  }

  const distributorPdf = useDistributorPdf(api);
  const _exportPdf = async (asFile: boolean) => {
    const ids = selection;
    if (ids.length === 0) return;
    try {
      const bytes = await distributorPdf(ids, layout);
      if (!bytes) return;
      // The bytes arrive unchecked from the request, so they are tested here before sharing;
      // otherwise an error body could leave the app under a .pdf name.
      if (!bytesLookLikePdf(bytes)) {
        showTolvexSnackBar(FILE_SIGNATURE_ERROR, { isError: true });
        return;
      }
      // Both buttons share the same bytes, name and type. This one also passes the share text,
      // which is the fifth argument, so the fourth is filled with undefined.
      if (asFile)
        await platform().share.shareFile(
          DISTRIBUTOR_PDF_NAME,
          bytes,
          'application/pdf',
          undefined,
          DISTRIBUTOR_SHARE_TEXT,
        );
      else await platform().share.shareFile(DISTRIBUTOR_PDF_NAME, bytes, 'application/pdf');
    } catch (e) {
      showTolvexSnackBar(failureText(e));
    }
  };

  const _confirmPrint = async () => {
    const ids = selection;
    if (ids.length === 0 || confirming) return;
    // Nothing here clears the selection afterwards: ids drop out when the reloaded list no longer
    // holds them, so a failed or queued confirmation does not itself untick anything.
    const outcome = await confirm.run(ids);
    // Even a `done` outcome goes through `confirmPrintMessage`, which builds the text from the
    // reply's counts. In the last branch a queued outcome carries `message` and what remains
    // carries `text`, so a new outcome kind without `text` needs a branch of its own.
    if (outcome.kind === 'done') showTolvexSnackBar(confirmPrintMessage(outcome.data));
    else if (outcome.kind === 'failed') showTolvexSnackBar(failureText(outcome.error));
    else showTolvexSnackBar(outcome.kind === 'queued' ? outcome.message : outcome.text);
  };

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. Only undefined stops here; an empty array goes on to the full view with its
  // header.
  if (list.data === undefined)
    return (
      <ScreenState source={list} testId="distributor">
        {() => null}
      </ScreenState>
    );

  const none = selection.length === 0;
  const header: ReactNode = (
    <Box sx={{ px: 1.5, pt: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 600, mb: 1 }}>
        وضع موزّع — كروت قيد الانتظار
      </Typography>
      <CustomCard padding={12}>
        <TextField
          select
          size="small"
          label="تخطيط PDF"
          value={layout}
          onChange={(e) => setLayout(e.target.value || 'pdf_card')}
          sx={{ minWidth: 180 }}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'distributor-layout' } as object } }}
        >
          {DISTRIBUTOR_LAYOUTS.map((l) => (
            <MenuItem key={l.value} value={l.value}>
              {l.label}
            </MenuItem>
          ))}
        </TextField>
        <Box>
          <FormControlLabel
            control={<Checkbox checked={postToStock} onChange={(e) => setPostToStock(e.target.checked)} />}
            label="ترحيل مخزون عند تأكيد الطباعة"
          />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<FileText size={16} />}
            disabled={none}
            onClick={() => void _exportPdf(false)}
          >
            PDF / مشاركة
          </Button>
          <Button
            variant="outlined"
            startIcon={<Share2 size={16} />}
            disabled={none}
            onClick={() => void _exportPdf(true)}
          >
            مشاركة ملف
          </Button>
          <Button
            variant="contained"
            startIcon={confirming ? <CircularProgress size={16} /> : <Printer size={16} />}
            disabled={none || confirming}
            onClick={() => void _confirmPrint()}
          >
            تأكيد الطباعة
          </Button>
        </Box>
        {!none && (
          <Typography sx={{ fontSize: '0.75rem', fontWeight: 600, mt: 1 }} data-testid="distributor-count">
            المحدد: {selection.length}
          </Typography>
        )}
      </CustomCard>
    </Box>
  );

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid="production-distributor-tab"
    >
      <NetworkWindowedList
        data-testid="distributor-list"
        items={cards}
        itemKey={(c, i) => `${c.id}:${i}`}
        estimateRowHeight={72}
        onRefresh={() => void _load()}
        header={header}
        renderItem={(c) => {
          // An id of 0 stands for a card without a usable id, and several rows may share it. Such
          // a row is disabled and never drawn as ticked, and the row key adds the index to keep
          // the keys distinct.
          const id = c.id;
          return (
            <Box sx={{ px: 1.5, py: 0.5 }}>
              <CustomCard padding={4} data-testid="distributor-card">
                <FormControlLabel
                  sx={{ width: '100%', m: 0 }}
                  control={
                    <Checkbox
                      checked={id !== 0 && selection.includes(id)}
                      disabled={id === 0}
                      onChange={(e) => setSelection((s) => toggleSelection(s, id, e.target.checked))}
                    />
                  }
                  label={
                    <Box>
                      <Typography sx={{ fontWeight: 600 }}>
                        <LtrToken>{c.username_normalized}</LtrToken>
                      </Typography>
                      <Typography sx={{ fontSize: '0.7rem' }} color="text.secondary">
                        {distributorCardSubtitle(c)}
                      </Typography>
                    </Box>
                  }
                />
              </CustomCard>
            </Box>
          );
        }}
      />
    </Box>
  );
}

export default ProductionDistributorTab;
