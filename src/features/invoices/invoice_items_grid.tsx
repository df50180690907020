/**
 * The editable table of invoice lines that the invoice create pages embed. It edits the host's
 * line objects in place and hands the host a fresh list of them after every change; the host
 * stores it and passes it back. Each editable cell keeps its own text, rewritten from the line
 * only when the two differ, so a redraw never moves the cursor of the field being typed in.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  IconButton,
  ListItemText,
  MenuItem,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Plus, ScanLine, Trash2 } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import { blankInvoiceLine, lineTotal, type InvoiceLineItem } from './invoice_core';
import type { ItemReference } from './invoice_records';
import { itemReferencesSearchKey } from './purchase_invoices_api';
import {
  INVOICE_UNITS,
  applyBarcode,
  cellTexts,
  clampPct,
  discountBandText,
  gridDiscountTotal,
  gridGrandTotal,
  keepsTypedText,
  rateSubtitle,
  readAmountText,
  readQtyText,
  shownUnit,
  suggestionRate,
  suggestionTitle,
  unsentLineNote,
} from './invoice_grid_rules';
import { usePhoneWidth } from '../../core/widgets/layout/use_phone_width';

/**
 * The host and the grid share the line objects, but the grid edits only its own array of them. A
 * new `items` list is recognised by identity, so the host must pass a different array for added,
 * dropped or reordered lines to be taken over.
 */
interface InvoiceItemsGridProps {
  items: InvoiceLineItem[];
  onChanged: (items: InvoiceLineItem[]) => void;
  searchItems: (text: string) => Promise<ItemReference[]>;
  /**
   * A code already present when the grid mounts is only noted, not applied. The same code can be
   * considered again only after this prop has held another value, such as null, in between.
   */
  pendingBarcode?: string | null;
  /**
   * Called only when the code changed the lines, and after `onChanged` has delivered them.
   */
  onPendingBarcodeApplied?: () => void;
  onScanBarcode?: () => void;
  /**
   * The band every typed discount is clamped to; the lower bound is also what an added row is
   * created with.
   */
  minDiscountPct: number;
  maxDiscountPct: number;
}

/** The five editable columns, in order: name, quantity, price, discount, tax. */
type Col = 0 | 1 | 2 | 3 | 4;

/** Brings the cell texts in line with the lines: surplus rows dropped, differing texts rewritten. */
function syncTexts(texts: string[][], lines: readonly InvoiceLineItem[]): void {
  // Cuts from the end and never lengthens, so rows without texts stay undefined and are filled
  // below. With three texts and two lines the third text goes, whichever line was removed; a
  // removal in the middle must therefore splice the texts first.
  for (const list of texts) list.length = Math.min(list.length, lines.length);
  lines.forEach((l, row) => {
    const want = cellTexts(l);
    texts.forEach((list, col) => {
      const have = list[row];
      // Undefined means the row has no text yet. A cell the user emptied holds '' and goes to the
      // comparison instead, where `keepsTypedText` can let it stand.
      if (have === undefined) list[row] = want[col];
      else if (have !== want[col] && !keepsTypedText(col, have, want[col])) list[row] = want[col];
    });
  });
}

const money = (v: number) => v.toFixed(2);

const fieldSx = { '& .MuiInputBase-root': { minHeight: 40 } };

/**
 * A free-text field with suggestions that holds no text of its own: typing and picking are
 * reported separately, and the parent passes the resulting text back. The options are shown
 * unfiltered, because MUI's own filter would drop hits whose title lacks the typed text, such as
 * one matched by another field.
 */
function NameCell({
  row,
  text,
  searchItems,
  onType,
  onPick,
}: {
  row: number;
  text: string;
  searchItems: (text: string) => Promise<ItemReference[]>;
  onType: (text: string) => void;
  onPick: (r: ItemReference) => void;
}) {
  // Trimming comes before both the length check and the key, so "ab" and " ab " share one search,
  // and "a " counts as one character and starts none.
  const query = text.trim();
  const on = query.length >= 2;
  const found = useScreenQuery({
    key: itemReferencesSearchKey(query),
    load: () => searchItems(query),
    enabled: on,
    keepPrevious: true,
  });
  // Results kept from an earlier query must not show once the text is shorter than two characters,
  // hence the check here as well as in `enabled`.
  const options = on ? (found.data ?? []) : [];
  return (
    <Autocomplete<ItemReference, false, false, true>
      freeSolo
      options={options}
      filterOptions={(o) => o}
      inputValue={text}
      onInputChange={(_e, v, reason) => {
        // MUI also calls this when it sets the input itself, for example after a pick. Passing
        // those calls on would send the name through `onType` a second time.
        if (reason === 'input') onType(v);
      }}
      onChange={(_e, v) => {
        // With `freeSolo`, Enter delivers the typed string and clearing delivers null. Only a
        // suggestion record is a pick; the typed string has already arrived through
        // `onInputChange`.
        if (v !== null && typeof v !== 'string') onPick(v);
      }}
      getOptionLabel={(o) => (typeof o === 'string' ? o : suggestionTitle(o))}
      noOptionsText={found.errorText !== null ? 'تعذّر البحث في الأصناف' : 'لا توجد نتائج'}
      renderOption={(props, o, state) => {
        const rate = suggestionRate(o);
        // MUI puts a `key` among the props, and React wants it passed outside a spread. By default
        // it comes from the option's label, so two items with the same title would collide; the
        // index keeps them apart.
        const { key: _k, ...rest } = props as typeof props & { key: string };
        return (
          <li {...rest} key={state.index}>
            <ListItemText
              primary={suggestionTitle(o)}
              secondary={rate === null ? undefined : rateSubtitle(rate)}
              slotProps={{ primary: { sx: { fontSize: 14 } }, secondary: { sx: { fontSize: 12 } } }}
            />
          </li>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          size="small"
          sx={fieldSx}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, 'aria-label': `اسم الصنف ${row + 1}` },
          }}
        />
      )}
    />
  );
}

/**
 * Drawing works from one mutable `state` object rather than from the props. A handler edits the
 * lines and texts there, redraws where needed and notifies the host; when the list comes back as
 * `items`, the render copies the array and lines up the texts again.
 */
export function InvoiceItemsGrid({
  items,
  onChanged,
  searchItems,
  pendingBarcode,
  onPendingBarcodeApplied,
  onScanBarcode,
  minDiscountPct,
  maxDiscountPct,
}: InvoiceItemsGridProps) {
  const theme = useTheme();
  // Below 600 px the eight columns cannot fit: each line is a card of its own.
  const phone = usePhoneWidth();
  // React does not notice edits made inside `state`, so counting up is what forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once and the setter is not taken, so this same object lives as long as
  // the grid. A blank line added here is unknown to the host until the first change is reported.
  const [state] = useState(() => {
    const lines = [...items];
    if (lines.length === 0) lines.push(blankInvoiceLine());
    const texts: string[][] = [[], [], [], [], []];
    syncTexts(texts, lines);
    return { lines, texts, hostList: items, lastBarcode: null as string | null };
  });
  const hostBarcode = useRef<string | null | undefined>(pendingBarcode);

  // Every update by the host: a new list is copied, an empty one gets a blank line, the texts follow.
  if (items !== state.hostList) {
    // Remembering the list keeps later renders with the same array from replacing `lines`, which
    // would lose a blank line the host has not been given yet.
    state.hostList = items;
    state.lines = [...items];
  }
  if (state.lines.length === 0) state.lines.push(blankInvoiceLine());
  // Runs on every render, so a change to a shared line object reaches its cells even when the
  // array is the same.
  syncTexts(state.texts, state.lines);

  // The host gets a copy each time: a new identity makes its state update register, and its own
  // edits to that array do not touch `state.lines`.
  const notify = () => onChanged([...state.lines]);

  // A code handed down after creation is added (or counted) once.
  useEffect(() => {
    if (hostBarcode.current === pendingBarcode) return;
    // Noted before the code is applied, because `onChanged` leads to another render and this
    // effect, having no dependency list, runs after each one. Otherwise the same code would be
    // applied again.
    hostBarcode.current = pendingBarcode;
    // Null means there is nothing to report, so neither callback runs. Otherwise the result is
    // kept and given to the next call as the last code.
    const applied = applyBarcode(state.lines, pendingBarcode, state.lastBarcode);
    if (applied === null) return;
    state.lastBarcode = applied;
    syncTexts(state.texts, state.lines);
    onChanged([...state.lines]);
    onPendingBarcodeApplied?.();
  });

  const changed = () => {
    redraw();
    notify();
  };

  // The raw text is stored before the line is updated, so the next sync compares the line with
  // what was really typed and can leave an unfinished entry alone.
  const onCell = (row: number, col: Col, text: string) => {
    state.texts[col][row] = text;
    const l = state.lines[row];
    // A name is taken as typed and needs no reader. Only the host is told; the redraw follows when
    // it passes the list back.
    if (col === 0) {
      l.itemName = text;
      notify();
      return;
    }
    // Quantity has its own reader, while price, discount and tax share one. The discount alone is
    // then clamped, so the line can hold a different number from the one typed.
    if (col === 1) l.qty = readQtyText(text);
    else if (col === 2) l.unitPrice = readAmountText(text);
    else if (col === 3) l.discountPct = clampPct(readAmountText(text), minDiscountPct, maxDiscountPct);
    else l.taxRate = readAmountText(text);
    changed();
  };

  const onPick = (row: number, r: ItemReference) => {
    const l = state.lines[row];
    l.itemName = suggestionTitle(r);
    const rate = suggestionRate(r);
    // The test is for null and not for truth, so a rate of 0 would be written, while a suggestion
    // without a rate leaves the price already entered.
    if (rate !== null) l.unitPrice = rate;
    syncTexts(state.texts, state.lines);
    changed();
  };

  const addRow = () => {
    state.lines.push(blankInvoiceLine(minDiscountPct));
    syncTexts(state.texts, state.lines);
    changed();
  };

  const removeAt = (row: number) => {
    // The grid keeps at least one row; the remove button is disabled under the same condition.
    if (state.lines.length <= 1) return;
    state.lines.splice(row, 1);
    // All five columns must lose the same row as the lines. Removing A from A, B, C without this
    // would leave the texts A, B beside the lines B, C, and a text that `keepsTypedText` accepts
    // could stay with the wrong line.
    for (const list of state.texts) list.splice(row, 1);
    syncTexts(state.texts, state.lines);
    changed();
  };

  const discountTotal = gridDiscountTotal(state.lines);
  // The field shows the stored text and not the parsed number, so a half-typed decimal survives a
  // redraw. The visible label appears only on cards, since the table has column headings; the
  // aria-label with the row number is there in both layouts.
  const numberField = (
    row: number,
    col: Col,
    label: string,
    minWidth: number,
    decimal: boolean,
    suffix?: string,
  ) => (
    <TextField
      size="small"
      label={phone ? label : undefined}
      value={state.texts[col][row]}
      onChange={(e) => onCell(row, col, e.target.value)}
      sx={{ ...fieldSx, minWidth }}
      slotProps={{
        htmlInput: { inputMode: decimal ? 'decimal' : 'numeric', 'aria-label': `${label} ${row + 1}` },
        input: suffix
          ? { endAdornment: <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{suffix}</Typography> }
          : undefined,
      }}
    />
  );
  const cellSx = { px: '4px', py: '6px' };
  const unitField = (l: InvoiceLineItem, row: number) => (
    <TextField
      select
      size="small"
      label={phone ? 'الوحدة' : undefined}
      value={shownUnit(l.unit)}
      onChange={(e) => {
        // An empty choice is ignored, so the line keeps its unit. Units have no column in
        // `state.texts`: the line itself is written and the select reads it back through
        // `shownUnit`.
        if (e.target.value === '') return;
        l.unit = e.target.value;
        changed();
      }}
      sx={fieldSx}
      slotProps={{ htmlInput: { 'aria-label': `الوحدة ${row + 1}` } }}
    >
      {INVOICE_UNITS.map((u) => (
        <MenuItem key={u} value={u} sx={{ minHeight: 40 }}>
          {u}
        </MenuItem>
      ))}
    </TextField>
  );
  // The span is needed because a disabled button fires no mouse events, and the tooltip would not
  // open over it.
  const removeButton = (row: number) => (
    <Tooltip title="حذف الصف">
      <span>
        <IconButton
          aria-label={`حذف الصف ${row + 1}`}
          disabled={state.lines.length <= 1}
          onClick={() => removeAt(row)}
          sx={{ width: 40, height: 40 }}
        >
          <Trash2 size={20} />
        </IconButton>
      </span>
    </Tooltip>
  );
  const nameCell = (row: number) => {
    const unsent = unsentLineNote(state.lines[row]);
    return (
      <>
        <NameCell
          key={`item_${row}`}
          row={row}
          text={state.texts[0][row]}
          searchItems={searchItems}
          onType={(v) => onCell(row, 0, v)}
          onPick={(r) => onPick(row, r)}
        />
        {unsent !== null && (
          <Typography
            data-testid={`invoice-row-unsent-${row}`}
            sx={{ fontSize: 12, color: theme.palette.error.main, mt: '2px' }}
          >
            {unsent}
          </Typography>
        )}
      </>
    );
  };

  // Cards and table use the same cell helpers, so both edit alike. Rows are keyed by index: after
  // a removal the next line takes over the removed row's inputs and fills them from the spliced
  // texts.
  return (
    <Box data-testid="invoice-items-grid" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 500 }}>جدول الأصناف</Typography>
      {phone ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {state.lines.map((l, row) => (
            <Box
              key={row}
              data-testid={`invoice-row-${row}`}
              data-layout="card"
              sx={{
                border: `1px solid ${theme.palette.divider}`,
                borderRadius: '12px',
                p: '12px',
                display: 'flex',
                flexDirection: 'column',
                gap: '12px',
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Typography sx={{ fontWeight: 700, flex: 1 }}>بند {row + 1}</Typography>
                {removeButton(row)}
              </Box>
              {nameCell(row)}
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
                  gap: '12px',
                  '& .MuiTextField-root': { minWidth: 0 },
                }}
              >
                {numberField(row, 1, 'الكمية', 0, false)}
                {unitField(l, row)}
                {numberField(row, 2, 'السعر', 0, true)}
                {numberField(row, 3, 'الخصم', 0, true, '٪')}
                {numberField(row, 4, 'الضريبة', 0, true)}
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minHeight: 40 }}>
                  <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>الإجمالي:</Typography>
                  <Typography sx={{ fontWeight: 600 }} dir="ltr" data-testid={`invoice-row-${row}-total`}>
                    {money(lineTotal(l))}
                  </Typography>
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ overflowX: 'auto' }}>
          <Table size="small" sx={{ minWidth: 640, '& th, & td': { borderBottom: 'none' } }}>
            <TableHead>
              <TableRow>
                <TableCell sx={{ ...cellSx, width: '34%' }}>اسم الصنف</TableCell>
                <TableCell sx={cellSx}>الكمية</TableCell>
                <TableCell sx={cellSx}>الوحدة</TableCell>
                <TableCell sx={cellSx}>السعر</TableCell>
                <TableCell sx={cellSx}>
                  <Tooltip title={discountBandText(minDiscountPct, maxDiscountPct)}>
                    <span>الخصم٪</span>
                  </Tooltip>
                </TableCell>
                <TableCell sx={cellSx}>الضريبة٪</TableCell>
                <TableCell sx={cellSx}>الإجمالي</TableCell>
                <TableCell sx={cellSx} />
              </TableRow>
            </TableHead>
            <TableBody>
              {state.lines.map((l, row) => (
                <TableRow key={row} data-testid={`invoice-row-${row}`}>
                  <TableCell sx={{ ...cellSx, minWidth: 120 }}>{nameCell(row)}</TableCell>
                  <TableCell sx={cellSx}>{numberField(row, 1, 'الكمية', 56, false)}</TableCell>
                  <TableCell sx={cellSx}>{unitField(l, row)}</TableCell>
                  <TableCell sx={cellSx}>{numberField(row, 2, 'السعر', 64, true)}</TableCell>
                  <TableCell sx={cellSx}>{numberField(row, 3, 'الخصم', 56, true, '٪')}</TableCell>
                  <TableCell sx={cellSx}>{numberField(row, 4, 'الضريبة', 48, true)}</TableCell>
                  <TableCell sx={{ ...cellSx, fontWeight: 500, whiteSpace: 'nowrap' }} dir="ltr">
                    {money(lineTotal(l))}
                  </TableCell>
                  <TableCell sx={cellSx}>{removeButton(row)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap' }}>
        <Button variant="outlined" startIcon={<Plus size={18} />} onClick={addRow} sx={{ minHeight: 40 }}>
          إضافة صف
        </Button>
        {onScanBarcode && (
          <Button
            variant="outlined"
            startIcon={<ScanLine size={18} />}
            onClick={onScanBarcode}
            sx={{ minHeight: 40 }}
          >
            ماسح باركود
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', flexWrap: 'wrap' }}>
        {discountTotal > 0 && (
          <Typography
            data-testid="invoice-discount-total"
            sx={{ color: theme.palette.error.main, fontWeight: 500, marginInlineEnd: '16px' }}
          >
            {'خصم البنود: -'}
            <span dir="ltr">{money(discountTotal)}</span>
          </Typography>
        )}
        <Typography sx={{ fontWeight: 700, marginInlineEnd: '8px' }}>الإجمالي:</Typography>
        <Typography data-testid="invoice-grid-total" sx={{ fontWeight: 700, fontSize: 18 }} dir="ltr">
          {money(gridGrandTotal(state.lines))}
        </Typography>
      </Box>
    </Box>
  );
}
