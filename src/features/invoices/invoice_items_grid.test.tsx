/*
 * Renders the item grid inside a small host that owns the list, then types, clicks and scans as a
 * user would. Each edit travels from a cell through `onChanged` into the host's state and back
 * down as `items`, so the tests can compare what a cell shows with what the host stores. Scanned
 * codes go down as a pending barcode and are cleared by the grid's callback. The last group
 * replaces `window.matchMedia` to get the narrow card layout, and puts it back after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_read';
import { renderScreen } from '../../../test/screen_wrapper';
import { blankInvoiceLine, type InvoiceLineItem } from './invoice_core';
import { InvoiceItemsGrid } from './invoice_items_grid';
import { itemReference, type ItemReference } from './invoice_records';

/** A host that stores the grid's list and redraws, as the create pages do. */
function Host({
  initial = [],
  search = () => Promise.resolve([]),
  band = [0, 100],
  pending,
  seen,
}: {
  initial?: InvoiceLineItem[];
  search?: (t: string) => Promise<ItemReference[]>;
  band?: [number, number];
  pending?: string;
  seen?: (lines: InvoiceLineItem[]) => void;
}) {
  // React reads `initial` only when the host mounts; a later change of that prop does not replace
  // the lines.
  const [lines, setLines] = useState<InvoiceLineItem[]>(initial);
  // Null means no scan is waiting. The grid's callback sets it back to null, so pressing scan
  // again with the same code is a real state change and reaches the grid.
  const [code, setCode] = useState<string | null>(null);
  return (
    <>
      <InvoiceItemsGrid
        items={lines}
        onChanged={(l) => {
          // The spy sees the list before it is stored, which lets a test count how often the grid
          // reports a change.
          seen?.(l);
          setLines(l);
        }}
        searchItems={search}
        minDiscountPct={band[0]}
        maxDiscountPct={band[1]}
        pendingBarcode={code}
        onPendingBarcodeApplied={() => setCode(null)}
      />
      {pending !== undefined && <button onClick={() => setCode(pending)}>scan</button>}
      <output data-testid="host">
        {JSON.stringify(lines.map((l) => [l.itemName, l.qty, l.unitPrice, l.discountPct]))}
      </output>
    </>
  );
}

/**
 * Reads the stored lines back as rows of name, quantity, price and discount, in that order. Going
 * through JSON gives a copy, so later edits do not alter a result already taken.
 */
const host = () => JSON.parse(screen.getByTestId('host').textContent ?? '[]') as unknown[][];
/**
 * Rows count from 1 here, as in the accessible labels, while the row test ids count from 0. The
 * item name is a combobox, so this helper does not find it.
 */
const field = (name: string, row: number) =>
  screen.getByRole('textbox', { name: `${name} ${row}` }) as HTMLInputElement;

describe('InvoiceItemsGrid', () => {
  // Each key press stores a new price and redraws the grid. If a redraw replaced the input or
  // rewrote its text, the caret could jump and the next digit land elsewhere, so the typing is
  // split in two and the selection is checked as well as the value.
  it('keeps the caret at the end of a price typed across host redraws', async () => {
    const user = userEvent.setup();
    renderScreen(<Host initial={[blankInvoiceLine(), blankInvoiceLine()]} />);
    const price = field('السعر', 2);
    await user.clear(price);
    await user.type(price, '12');
    await user.type(price, '3');
    expect(price.value).toBe('123');
    expect(price.selectionStart).toBe(3);
    expect(price.selectionEnd).toBe(3);
    expect(host()[1]).toEqual(['', 1, 123, 0]);
  });

  // The grid draws a starting row of its own when the list is empty, but the host's list must stay
  // empty until the user edits something. The only row cannot be deleted.
  it('shows one line for an empty host list and tells the host only at the first edit', async () => {
    const seen = vi.fn();
    renderScreen(<Host seen={seen} />);
    expect(screen.getAllByRole('textbox', { name: /^الكمية/ })).toHaveLength(1);
    expect(host()).toEqual([]);
    expect(screen.getByRole('button', { name: 'حذف الصف 1' })).toBeDisabled();
    fireEvent.change(field('الكمية', 1), { target: { value: 'abc' } });
    expect(seen).toHaveBeenCalledTimes(1);
    // "abc" reads as quantity 0, and a quantity cell never keeps its typed text, so the redraw
    // puts 0 in its place.
    await waitFor(() => expect(field('الكمية', 1).value).toBe('0'));
  });

  // The cell and the stored value are checked separately because they can differ: "1." stays on
  // screen so that decimals can follow, while the host already holds 1. Discounts are clamped to
  // the default band of 0 to 100.
  it.each([
    ['الخصم', '-5', '0', 0],
    ['الخصم', '250', '100', 100],
    ['الكمية', '05', '5', 5],
    ['السعر', '12,5', '12.5', 12.5],
    ['السعر', '1,000', '1000', 1000],
    ['السعر', '1.', '1.', 1],
  ])('reads %s typed as %j and shows %j after the redraw', (name, typed, shown, value) => {
    renderScreen(<Host />);
    fireEvent.change(field(name, 1), { target: { value: typed } });
    expect(field(name, 1).value).toBe(shown);
    // Turns the field's label into its position in a `host()` row, where 0 is the name.
    const col = { الكمية: 1, السعر: 2, الخصم: 3 }[name] ?? 0;
    expect(host()[0][col]).toBe(value);
  });

  it('starts a new row at the band floor, deletes either of two rows and totals the lines', () => {
    renderScreen(
      <Host band={[1, 12]} initial={[{ ...blankInvoiceLine(), itemName: 'A', qty: 2, unitPrice: 6.25 }]} />,
    );
    // The line has no discount, so the discount total is not drawn at all. The query form returns
    // null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('invoice-discount-total')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة صف' }));
    // The last number is the discount: the new row takes the band's minimum of 1, not 0.
    expect(host()[1]).toEqual(['', 1, 0, 1]);
    expect(screen.getByTestId('invoice-grid-total')).toHaveTextContent('12.50');
    fireEvent.change(field('السعر', 2), { target: { value: '100' } });
    // Without a name the line is not sent: marked, and in no total.
    expect(screen.getByTestId('invoice-row-unsent-1')).toHaveTextContent('سطر بلا اسم لن يُرسل');
    expect(screen.queryByTestId('invoice-discount-total')).toBeNull();
    expect(screen.getByTestId('invoice-grid-total')).toHaveTextContent('12.50');
    // A name makes the second line count: 1 × 100 at 1% gives the discount of 1.00, and the unsent
    // mark goes.
    fireEvent.change(screen.getByRole('combobox', { name: 'اسم الصنف 2' }), { target: { value: 'B' } });
    expect(screen.queryByTestId('invoice-row-unsent-1')).toBeNull();
    expect(screen.getByTestId('invoice-discount-total')).toHaveTextContent('خصم البنود: -1.00');
    // Removing the first row moves B up to row 1. Its price must move with it in both the host and
    // the input, and as the last row left it can no longer be deleted.
    fireEvent.click(screen.getByRole('button', { name: 'حذف الصف 1' }));
    expect(host()).toEqual([['B', 1, 100, 1]]);
    expect(field('السعر', 1).value).toBe('100');
    expect(screen.getByRole('button', { name: 'حذف الصف 1' })).toBeDisabled();
  });

  it('counts a scanned code once and adds another case as a new line', () => {
    const { rerender } = renderScreen(
      <Host pending="ABC" initial={[{ ...blankInvoiceLine(), itemName: ' ABC ' }]} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'scan' }));
    expect(host()).toEqual([[' ABC ', 2, 0, 0]]);
    // The grid remembers the last applied code, so a second scan of "ABC" leaves the quantity at
    // 2.
    fireEvent.click(screen.getByRole('button', { name: 'scan' }));
    expect(host()).toEqual([[' ABC ', 2, 0, 0]]);
    // Only the name "abc" is looked for afterwards, so the check does not depend on which earlier
    // lines are still in the list.
    rerender(<Host pending="abc" initial={[]} />);
    fireEvent.click(screen.getByRole('button', { name: 'scan' }));
    expect(host().map((r) => r[0])).toContain('abc');
  });

  it('asks for suggestions from two trimmed characters and takes a picked rate', async () => {
    // Answers with one item that has a name and a rate and one that has only a code, so both kinds
    // of pick can be tried.
    const search = vi.fn((t: string) =>
      Promise.resolve<JsonMap[]>([{ item_name: `${t} كابل`, rate: 1500 }, { item_code: 'C-9' }]).then(
        (found) => found.map(itemReference),
      ),
    );
    renderScreen(<Host search={search} />);
    const name = screen.getByRole('combobox', { name: 'اسم الصنف 1' });
    // This is two characters typed but one after trimming, which is too short to search.
    fireEvent.change(name, { target: { value: ' ك' } });
    expect(search).not.toHaveBeenCalled();
    fireEvent.change(name, { target: { value: ' كا ' } });
    await waitFor(() => expect(search).toHaveBeenCalledWith('كا'));
    expect(await screen.findByText('السعر: 1500.0')).toBeInTheDocument();
    fireEvent.click(screen.getByText('كا كابل'));
    expect(host()[0]).toEqual(['كا كابل', 1, 1500, 0]);
    expect(field('السعر', 1).value).toBe('1500');
    // The second item has no rate, so picking it changes the name and must leave the typed price
    // of 40 alone.
    fireEvent.change(field('السعر', 1), { target: { value: '40' } });
    fireEvent.change(name, { target: { value: 'C-' } });
    fireEvent.click(await screen.findByText('C-9'));
    expect(host()[0]).toEqual(['C-9', 1, 40, 0]);
  });

  describe('below 600 px', () => {
    // Taken before any test here replaces the function, so there is a real one to restore.
    const original = window.matchMedia;
    beforeEach(() => {
      // A phone 390 px wide: the grid's "down sm" query matches.
      window.matchMedia = vi.fn((query: string) => {
        // Only a max-width is understood: a limit of 599 px matches because 390 is below it, one
        // of 300 px does not, and a query without a max-width never matches.
        const max = /max-width:\s*([\d.]+)px/.exec(query);
        return {
          matches: max ? 390 <= Number(max[1]) : false,
          media: query,
          onchange: null,
          // The width stays fixed during a test, so the listeners have nothing to report and are
          // left empty.
          addEventListener: () => {},
          removeEventListener: () => {},
          addListener: () => {},
          removeListener: () => {},
          dispatchEvent: () => false,
        } as MediaQueryList;
      });
    });
    afterEach(() => {
      // Without this, tests that run later in the same window would still get the phone width.
      window.matchMedia = original;
    });

    it('draws one card per line, its fields labelled, and keeps the lines as the table does', async () => {
      const user = userEvent.setup();
      renderScreen(<Host initial={[blankInvoiceLine(), blankInvoiceLine()]} />);
      expect(screen.queryByRole('table')).toBeNull();
      const cards = [screen.getByTestId('invoice-row-0'), screen.getByTestId('invoice-row-1')];
      // The layout is read from the row's data attribute, which together with the absent table
      // shows that the card form was drawn.
      expect(cards.map((c) => c.dataset.layout)).toEqual(['card', 'card']);
      expect(within(cards[1]).getByText('بند 2')).toBeInTheDocument();
      for (const label of ['الكمية', 'الوحدة', 'السعر', 'الخصم', 'الضريبة'])
        expect(within(cards[1]).getAllByText(label).length).toBeGreaterThan(0);

      await user.type(field('السعر', 2), '25');
      // A row's own total is shown even while the line has no name: 1 × 25 with no discount or tax
      // is 25.00.
      expect(screen.getByTestId('invoice-row-1-total')).toHaveTextContent('25.00');
      expect(host()[1]).toEqual(['', 1, 25, 0]);
      // Deleting the first card leaves the line priced 25, so the cards edit and remove by
      // position just as the table rows do.
      await user.click(screen.getByRole('button', { name: 'حذف الصف 1' }));
      expect(screen.queryByTestId('invoice-row-1')).toBeNull();
      expect(host()).toEqual([['', 1, 25, 0]]);
    });
  });
});
