/**
 * The stock count ("تسوية جرد") and the transfer between warehouses ("تحويلات مخزنية"): a form for
 * one item, then the latest 100 records as the server sent them. The server computes every figure:
 * the count's difference and type, the transfer's unit cost. After a record the lists are read again.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { ArrowLeftRight, ClipboardCheck } from 'lucide-react';
import { useScreenQuery, useWriteMutation, type WriteOutcome } from '../../core/data';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import type { ApiService } from '../../core/network/api_service';
import { LtrText, LtrToken } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { TypedPageGuard } from '../../core/widgets/back_layer';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { showStockSnack } from './stock_feedback';
import {
  fetchStockRecords,
  postStockRecord,
  stockAdjustment,
  stockFailureText,
  stockRecordsKey,
  stockTransfer,
  type RecordKind,
  type RecordReader,
  type StockAdjustment,
  type StockTransfer,
} from './stock_api';
import {
  DEFAULT_TRANSFER_TARGET,
  DEFAULT_WAREHOUSE,
  adjustmentDoneText,
  checkAdjustment,
  checkTransfer,
  type AdjustmentBody,
  type Checked,
  type TransferBody,
} from './stock_rules';
import { ItemPicker, StockErrorBox, StockHeading, StockPage } from './stock_widgets';

/** The load and the write of one record screen. */
function useRecords<R, B extends AdjustmentBody | TransferBody>(
  api: ApiService,
  kind: RecordKind,
  read: RecordReader<R>,
) {
  // The key depends on `kind` alone, not on `read`, so one kind must always be paired with the
  // same reader; two readers under one key would share one entry while expecting different record
  // shapes.
  const records = useScreenQuery({
    key: stockRecordsKey(kind),
    load: (signal) => fetchStockRecords(api, kind, read, signal),
    errorText: stockFailureText,
  });
  // The write reloads the same key the query above loads from, which is how a new record reaches
  // the list without the screen asking for it. Both keys must keep coming from
  // `stockRecordsKey(kind)`.
  const write = useWriteMutation({
    write: (body: B) => postStockRecord(api, kind, body),
    reloads: [stockRecordsKey(kind)],
    errorText: stockFailureText,
  });
  return { records, write };
}

/**
 * Sends a checked form; true when the server took it (the form then clears its quantity and note).
 * A queued record shows the queue's message, never the server's figures.
 */
async function submitChecked<B>(
  checked: Checked<B>,
  send: (body: B) => Promise<WriteOutcome>,
  doneText: (answer: unknown) => string,
): Promise<boolean> {
  // A form that fails its check never reaches `send`. The reason is shown in the normal colour,
  // and false tells the caller to keep what was typed.
  if (!checked.ok) {
    showStockSnack(checked.text);
    return false;
  }
  const outcome = await send(checked.body);
  // Each outcome kind returns, so the result is a plain yes or no. Only `done` carries an answer
  // that `doneText` may read.
  switch (outcome.kind) {
    case 'done':
      showStockSnack(doneText(outcome.data));
      return true;
    // A queued record counts as taken: the form clears just as after `done`, so the same quantity
    // is not left ready to be sent again.
    case 'queued':
      showStockSnack(outcome.message);
      return true;
    case 'refused':
    // Both show their own text in the error colour and leave the form untouched, so the user can
    // correct it or try again.
    case 'failed':
      showStockSnack(outcome.text, true);
      return false;
  }
}

/**
 * The layout both record screens share: error, form, heading, then the list or the empty text. It
 * holds no state. A row's key joins its position and its id, so two records with id 7 at places 0
 * and 3 become "0:7" and "3:7" and stay distinct.
 */
function RecordFrame<R extends { readonly id: string }>({
  title,
  testId,
  loading,
  errorText,
  reload,
  form,
  heading,
  rows,
  emptyText,
  renderRow,
  dirty,
}: {
  /** The form holds typed text: back asks before dropping it. */
  dirty: boolean;
  title: string;
  testId: string;
  /**
   * While true, the loading view replaces the form as well as the list. Typed values survive this
   * because they live in the screen component above, not in the inputs.
   */
  loading: boolean;
  /**
   * Null means no error. An error is drawn above the form and does not hide it or the rows.
   */
  errorText: string | null;
  reload: () => Promise<void>;
  /**
   * Built by the screen, with its values and handlers already bound; the frame only places it and
   * limits its width to 640 px.
   */
  form: ReactNode;
  heading: string;
  /**
   * The screens pass an empty list until data is in, so the empty text depends on the length
   * alone.
   */
  rows: readonly R[];
  emptyText: string;
  renderRow: (row: R) => ReactNode;
}) {
  return (
    <TypedPageGuard dirty={dirty}>
      <StockPage title={title} testId={testId} loading={loading} onRefresh={reload}>
        {loading ? (
          <ScreenLoadingView testId={`${testId}-loading`} />
        ) : (
          <>
            {errorText !== null && <StockErrorBox text={errorText} testId={`${testId}-error`} />}
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 640 }}>{form}</Box>
            <StockHeading>{heading}</StockHeading>
            {rows.length === 0 ? (
              <Typography data-testid={`${testId}-empty`}>{emptyText}</Typography>
            ) : (
              <PageWindowedRows
                data-testid={`${testId}-rows`}
                items={rows}
                itemKey={(r, i) => `${i}:${r.id}`}
                estimateHeight={96}
                gap={8}
                renderRow={(row) => (
                  <CustomCard padding={12} data-testid={`${testId}-row`}>
                    {renderRow(row)}
                  </CustomCard>
                )}
              />
            )}
          </>
        )}
      </StockPage>
    </TypedPageGuard>
  );
}

/**
 * The button is disabled while a write runs, so a second press cannot send the same form twice;
 * the spinner takes the icon's place and the label stays.
 */
function SubmitButton({
  label,
  busy,
  icon,
  onClick,
}: {
  label: string;
  busy: boolean;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={18} aria-label="جاري الإرسال" /> : icon}
      sx={{ minHeight: 44, alignSelf: 'stretch' }}
    >
      {label}
    </Button>
  );
}

/**
 * Shared by the quantity inputs of both screens. `inputMode` only suggests a keypad: it filters
 * nothing, so the value remains free text until the form's check reads it.
 */
const decimalInput = { htmlInput: { inputMode: 'decimal' as const, dir: 'ltr' } };
const ltrInput = { htmlInput: { dir: 'ltr' } };

interface StockRecordScreenProps {
  api: ApiService;
}

/**
 * The count form. The user enters the quantity actually found, not a change; the difference shown
 * in each row comes with the record and is not worked out here.
 */
export function AccountingInventoryAdjustmentScreen({ api }: StockRecordScreenProps) {
  const { records, write } = useRecords<StockAdjustment, AdjustmentBody>(api, 'adjustments', stockAdjustment);
  // Null until an item is picked. It is handed to the check as it is, so the check has to deal
  // with a missing item.
  const [itemId, setItemId] = useState<number | null>(null);
  const [warehouse, setWarehouse] = useState(DEFAULT_WAREHOUSE);
  const [quantity, setQuantity] = useState('');
  const [note, setNote] = useState('');
  const submit = async () => {
    // The check runs on the values of this drawing and yields either a body or a text to show; the
    // quantity goes in as the typed string.
    const checked = checkAdjustment({ itemId, warehouse, quantity, note });
    // `write.run` is passed as a bare function, so it must work without its object. After success
    // only quantity and note clear: the item and warehouse stay for the next count, and the page
    // stops being dirty.
    if (await submitChecked(checked, write.run, adjustmentDoneText)) {
      setQuantity('');
      setNote('');
    }
  };
  // Only quantity and note make the page dirty, and spaces alone do not count: a quantity of "  "
  // trims to empty. Changing just the item or the warehouse lets the user go back without being
  // asked.
  return (
    <RecordFrame
      title="تسوية جرد"
      dirty={quantity.trim() !== '' || note.trim() !== ''}
      testId="stock-adjustment-screen"
      loading={records.fetching}
      errorText={records.errorText}
      reload={records.reload}
      heading="آخر التسويات"
      rows={records.data?.records ?? []}
      emptyText="لا توجد تسويات."
      form={
        <>
          <Typography>
            أدخل الكمية الفعلية بعد الجرد. يُحسب رصيد النظام من دفتر المخزون لهذا المستودع.
          </Typography>
          <ItemPicker choices={records.data?.choices ?? []} value={itemId} onChange={setItemId} />
          <TextField
            size="small"
            label="مستودع (رمز)"
            value={warehouse}
            onChange={(e) => setWarehouse(e.target.value)}
            slotProps={ltrInput}
          />
          <TextField
            size="small"
            label="الكمية الفعلية"
            value={quantity}
            onChange={(e) => setQuantity(e.target.value)}
            slotProps={decimalInput}
          />
          <TextField size="small" label="ملاحظة" value={note} onChange={(e) => setNote(e.target.value)} />
          <SubmitButton
            label="توليد التسوية"
            busy={write.busy}
            icon={<ClipboardCheck size={18} />}
            onClick={() => void submit()}
          />
        </>
      }
      renderRow={(r) => (
        <>
          <Typography sx={{ fontWeight: 700 }}>{r.title}</Typography>
          <Typography sx={{ fontSize: 13 }}>
            مستودع: <LtrText>{r.warehouseCode}</LtrText>
          </Typography>
          <Typography sx={{ fontSize: 13 }}>
            دفتر: <LtrToken>{r.systemQuantity}</LtrToken> · فعلي: <LtrToken>{r.actualQuantity}</LtrToken> ·
            فارق: <LtrToken>{r.difference}</LtrToken>
          </Typography>
          <Typography sx={{ fontSize: 12 }}>
            {r.typeLabel} · <LtrText>{AppCellFormat.field('created_at', r.createdAt)}</LtrText>
          </Typography>
        </>
      )}
    />
  );
}

/**
 * The transfer form follows the same path as the count, with a source and a target warehouse
 * instead of one. The unit cost in the rows is read from the record and is not part of what the
 * user enters.
 */
export function AccountingInventoryTransferScreen({ api }: StockRecordScreenProps) {
  const { records, write } = useRecords<StockTransfer, TransferBody>(api, 'transfers', stockTransfer);
  const [itemId, setItemId] = useState<number | null>(null);
  // Source and target start from two separate defaults and keep the user's edits after a record is
  // sent, so several items can be moved along the same route in turn.
  const [from, setFrom] = useState(DEFAULT_WAREHOUSE);
  const [to, setTo] = useState(DEFAULT_TRANSFER_TARGET);
  const [quantity, setQuantity] = useState('');
  const [note, setNote] = useState('');
  const submit = async () => {
    // Both codes go to the check as typed; nothing on this screen trims or compares them.
    const checked = checkTransfer({ itemId, from, to, quantity, note });
    // The done text is fixed and ignores the server's answer, unlike the count's. It is used for
    // `done` only; a queued transfer still shows the queue's message.
    if (await submitChecked(checked, write.run, () => 'تم التحويل')) {
      setQuantity('');
      setNote('');
    }
  };
  // As on the count screen, quantity and note alone decide `dirty`, so clearing them after a
  // successful send also lifts the question on going back.
  return (
    <RecordFrame
      title="تحويلات مخزنية"
      dirty={quantity.trim() !== '' || note.trim() !== ''}
      testId="stock-transfer-screen"
      loading={records.fetching}
      errorText={records.errorText}
      reload={records.reload}
      heading="آخر التحويلات"
      rows={records.data?.records ?? []}
      emptyText="لا توجد تحويلات."
      form={
        <>
          <StockHeading>تحويل جديد</StockHeading>
          <ItemPicker choices={records.data?.choices ?? []} value={itemId} onChange={setItemId} />
          <TextField
            size="small"
            label="من مستودع (رمز)"
            value={from}
            onChange={(e) => setFrom(e.target.value)}
            slotProps={ltrInput}
          />
          <TextField
            size="small"
            label="إلى مستودع (رمز)"
            value={to}
            onChange={(e) => setTo(e.target.value)}
            slotProps={ltrInput}
          />
          <TextField
            size="small"
            label="الكمية"
            value={quantity}
            onChange={(e) => setQuantity(e.target.value)}
            slotProps={decimalInput}
          />
          <TextField
            size="small"
            label="ملاحظة (اختياري)"
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
          <SubmitButton
            label="تنفيذ التحويل"
            busy={write.busy}
            icon={<ArrowLeftRight size={18} />}
            onClick={() => void submit()}
          />
        </>
      }
      renderRow={(r) => (
        <>
          <Typography sx={{ fontWeight: 700 }}>{r.title}</Typography>
          <Typography sx={{ fontSize: 13 }}>
            <LtrText>{`${r.fromWarehouseCode} → ${r.toWarehouseCode}`}</LtrText>
          </Typography>
          <Typography sx={{ fontSize: 13 }}>
            كمية: <LtrToken>{r.quantity}</LtrToken> · تكلفة وحدة: <LtrToken>{r.unitCost}</LtrToken>
          </Typography>
          <Typography sx={{ fontSize: 12 }}>
            <LtrText>{`${r.transferDate} · ${r.createdBy}`}</LtrText>
          </Typography>
        </>
      )}
    />
  );
}
