/**
 * The item and service master ("الأصناف والخدمات"): the server's items (at most 200) as cards, added,
 * edited and deleted through dialogs; the list is read again after every change. F5 reloads and F1
 * opens the add dialog while the screen holds the focus.
 */
import { useState, type ReactNode } from 'react';
import { Box, Chip, Fab, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Boxes, CirclePlus, PackageOpen, Pencil, Trash2, TriangleAlert, Wrench } from 'lucide-react';
import { useScreenQuery, useWriteMutation, type WriteOutcome } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import {
  showAccountingBannerMessage,
  showAppOverlayBanner,
  showTolvexConfirmDialog,
} from '../../core/widgets/feedback';
import { HintTooltip } from '../../core/widgets/text/hint_tooltip';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { ItemDialog } from './item_dialog';
import {
  fetchItemMaster,
  itemsKey,
  stockFailureText,
  writeItem,
  type ItemWrite,
  type StockItem,
} from './stock_api';
import { NEW_ITEM_FORM, addItemBody, editItemBody, type ItemForm } from './stock_rules';
import { StockPage } from './stock_widgets';

const ITEMS_TITLE = 'الأصناف والخدمات';

/**
 * Null means that no dialog is open. The edit case carries its row, so an edit dialog cannot exist
 * without an item, and it keeps the row as it was when edit was pressed, even if the list reloads
 * behind it.
 */
type OpenDialog = { kind: 'add' } | { kind: 'edit'; row: StockItem } | null;

/** One small tag of an item card: an icon and a text on one line. */
function itemMetaChip(icon: ReactNode, text: string) {
  return (
    <Box
      component="span"
      data-testid="stock-item-tag"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        fontSize: 12,
        bgcolor: 'action.hover',
      }}
    >
      {icon}
      <LtrText>{text}</LtrText>
    </Box>
  );
}

/**
 * Draws one item and hands the presses up; it writes nothing itself.
 */
function ItemCard({ row, onEdit, onDelete }: { row: StockItem; onEdit: () => void; onDelete: () => void }) {
  const s = useTheme().tolvex.scheme;
  const stockItem = row.isStockItem;
  // Edit and delete both address the item by id, so a row without one is shown with both buttons
  // disabled.
  const idOk = row.id !== null;
  const code = row.code;
  // Tag keys combine index and text, so a tag that occurs twice on one item still gets two
  // distinct keys. The disabled buttons are wrapped in spans so that their tooltips still receive
  // pointer events.
  return (
    <CustomCard padding={14} data-testid="stock-item-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ color: s.primary, display: 'flex' }} aria-hidden>
          {stockItem ? <Boxes size={26} /> : <Wrench size={26} />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{row.title}</Typography>
          <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant ?? s.onSurface }}>
            <LtrText>{code !== '' ? code : '—'}</LtrText>
          </Typography>
        </Box>
        <Chip size="small" label={stockItem ? 'مخزني' : 'خدمة / غير مخزني'} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
        {row.tags.map((t, i) => (
          <span key={`${i}:${t}`}>{itemMetaChip(null, t)}</span>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
        <Typography sx={{ fontSize: 13 }}>السعر الافتراضي</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: s.primary, flex: 1 }} dir="ltr" align="right">
          {row.priceText}
        </Typography>
        <HintTooltip title="تعديل">
          <span>
            <IconButton aria-label="تعديل" disabled={!idOk} onClick={onEdit}>
              <Pencil size={20} />
            </IconButton>
          </span>
        </HintTooltip>
        <HintTooltip title="حذف">
          <span>
            <IconButton
              aria-label="حذف"
              disabled={!idOk}
              onClick={onDelete}
              sx={{ color: s.error, ms: '8px' }}
            >
              <Trash2 size={20} />
            </IconButton>
          </span>
        </HintTooltip>
      </Box>
    </CustomCard>
  );
}

interface AccountingItemsScreenProps {
  api: ApiService;
}

/** A write's outcome as the item screen shows it; true when the dialog may close. */
function showItemOutcome(outcome: WriteOutcome, doneText: string): boolean {
  // Queued counts as success: the write is accepted, so the dialog may close, but the message is
  // the queue's own and not the done text. Refused and failed return false, which leaves the
  // dialog open with what the user typed.
  switch (outcome.kind) {
    case 'done':
      showAccountingBannerMessage(doneText);
      return true;
    case 'queued':
      showAccountingBannerMessage(outcome.message);
      return true;
    case 'refused':
    case 'failed':
      showAppOverlayBanner(`فشل: ${outcome.text}`, { isError: true });
      return false;
  }
}

/**
 * Add, edit and delete share one write mutation, so write.busy covers all three, and each outcome
 * passes through showItemOutcome. The dialog state decides which form is drawn, and closing a form
 * means setting it to null.
 */
export function AccountingItemsScreen({ api }: AccountingItemsScreenProps) {
  const s = useTheme().tolvex.scheme;
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // The key carries the limit of 200 and must equal the one in the mutation's reloads below. If
  // they differ, a write refreshes another entry and this list keeps its old rows.
  const master = useScreenQuery({
    key: itemsKey(200),
    load: (signal) => fetchItemMaster(api, signal),
    errorText: stockFailureText,
  });
  const write = useWriteMutation({
    write: (w: ItemWrite) => writeItem(api, w),
    reloads: [itemsKey(200)],
    errorText: stockFailureText,
  });
  // Before the first answer there is no data, so rows and categories start empty and the rest of
  // the screen needs no null checks.
  const rows = master.data?.items ?? [];
  const categories = master.data?.categories ?? [];
  // A press during a running fetch is dropped, so holding F5 does not pile up requests.
  const reload = async () => {
    if (!master.fetching) await master.reload();
  };

  // preventDefault keeps the browser from reloading the whole page on F5 or opening its help on
  // F1. Other keys pass through untouched.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'F5') {
      e.preventDefault();
      void reload();
    } else if (e.key === 'F1') {
      e.preventDefault();
      // F1 is ignored while a dialog is open; otherwise it would swap a half-filled edit form for
      // an empty add form.
      if (dialog === null) setDialog({ kind: 'add' });
    }
  };

  // The dialog closes only after the write has answered and showItemOutcome returned true. On a
  // failure the same form stays open, ready for another try.
  const save = async (w: ItemWrite, doneText: string) => {
    if (showItemOutcome(await write.run(w), doneText)) setDialog(null);
  };

  // The id is checked before the question, so the user is never asked about an item that cannot be
  // addressed. The outcome's boolean is unused because no item dialog has to be closed.
  const remove = async (row: StockItem) => {
    const id = row.id;
    if (id === null) return;
    const yes = await showTolvexConfirmDialog('هل تريد حذف هذا الصنف؟', 'حذف الصنف', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (yes !== true) return;
    showItemOutcome(await write.run({ kind: 'delete', id }), 'تم الحذف.');
  };

  // The full-page spinner is for the first load only: once rows or an error exist, they stay
  // visible during a refetch. An error card stands above the rows and does not replace them. The
  // empty hint needs three things together: no fetch running, no rows and no error. A failed first
  // load therefore shows its error and does not claim that there are no items.
  let body: ReactNode;
  if (master.fetching && rows.length === 0 && master.errorText === null)
    body = <ScreenLoadingView testId="stock-items-loading" />;
  else
    body = (
      <>
        {master.errorText !== null && (
          <CustomCard padding={14} margin="0 0 12px 0" data-testid="stock-items-error">
            <Box role="alert" sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
              <TriangleAlert size={22} color={s.error} aria-hidden />
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{master.errorText}</Typography>
            </Box>
          </CustomCard>
        )}
        {!master.fetching && rows.length === 0 && master.errorText === null && (
          <Box
            data-testid="stock-items-empty"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '48px' }}
          >
            <PackageOpen size={56} color={s.outline} aria-hidden />
            <Typography sx={{ fontWeight: 700 }}>لا توجد أصناف</Typography>
            <Typography sx={{ textAlign: 'center' }}>أضف صنفاً أو خدمة من الزر أسفل الشاشة.</Typography>
          </Box>
        )}
        <PageWindowedRows
          data-testid="stock-items-list"
          items={rows}
          itemKey={(r, i) => `${i}:${r.idText}`}
          estimateHeight={150}
          gap={10}
          renderRow={(row) => (
            <ItemCard
              row={row}
              onEdit={() => setDialog({ kind: 'edit', row })}
              onDelete={() => void remove(row)}
            />
          )}
        />
      </>
    );

  // Each dialog is mounted only while its kind is set, so it starts from its initial form on every
  // opening: the blank form for add, the row's own form for edit. Cancel drops the input without a
  // write.
  return (
    <StockPage
      title={ITEMS_TITLE}
      testId="stock-items-screen"
      loading={master.fetching}
      onRefresh={reload}
      refreshLabel="تحديث (F5)"
      focusOnOpen
      onKeyDown={onKeyDown}
      floating={
        <Fab variant="extended" color="primary" onClick={() => setDialog({ kind: 'add' })}>
          <CirclePlus size={20} style={{ marginInlineEnd: 8 }} />
          إضافة صنف (F1)
        </Fab>
      }
    >
      {body}
      {dialog?.kind === 'add' && (
        <ItemDialog
          mode="add"
          title="إضافة صنف"
          initial={NEW_ITEM_FORM}
          categories={categories}
          busy={write.busy}
          onCancel={() => setDialog(null)}
          onSave={(f: ItemForm) => void save({ kind: 'add', body: addItemBody(f) }, 'تمت إضافة الصنف.')}
        />
      )}
      {dialog?.kind === 'edit' && (
        <ItemDialog
          mode="edit"
          title={`تعديل: ${dialog.row.name}`}
          initial={dialog.row.form}
          categories={categories}
          busy={write.busy}
          onCancel={() => setDialog(null)}
          onSave={(f: ItemForm) => {
            // A null id sends nothing. The card already disables its edit button for such a row,
            // and the check also narrows the type for the edit write.
            const id = dialog.row.id;
            if (id !== null) void save({ kind: 'edit', id, body: editItemBody(f) }, 'تم التحديث.');
          }}
        />
      )}
    </StockPage>
  );
}

export default AccountingItemsScreen;
