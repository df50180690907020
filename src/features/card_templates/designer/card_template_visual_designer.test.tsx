/*
 * Renders the designer with Testing Library and checks both what it shows and what it sends
 * through its callbacks. A small builder supplies a complete set of props, and each case overrides
 * just the ones it is about. Some cases also play the parent by rerendering with new props,
 * because the designer keeps its own list of elements and has to decide whether a new layout
 * replaces it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { LayoutMap } from '../card_layout';
import type { CardTemplateDesignerInputs } from '../card_template_editor_places';
import { CardTemplateVisualDesigner } from './card_template_visual_designer';

/**
 * `over` is spread last, so it wins over the defaults. The default output is a single card, so a
 * case about the A4 page has to set `outputKind` itself.
 */
function inputs(
  layout: LayoutMap,
  over: Partial<CardTemplateDesignerInputs> = {},
): CardTemplateDesignerInputs {
  return {
    layout,
    qrRules: {},
    widthMm: 85,
    heightMm: 54,
    backgroundSource: null,
    logoSource: null,
    backgroundDataUri: null,
    logoDataUri: null,
    showLogo: true,
    apiBaseUrl: 'http://127.0.0.1',
    outputKind: 'pdf_card',
    a4Columns: 2,
    a4Rows: 4,
    gridPageQr: false,
    gridColumnQr: false,
    gridPageQrSizePt: null,
    gridColumnQrSizePt: null,
    a4AggregateHeaderPt: null,
    a4AggregateFooterPt: null,
    a4FitMode: 'fill_cell',
    a4CellPaddingPt: 0,
    gapPt: 4,
    pageMarginPt: 12,
    onLayoutChanged: () => undefined,
    onQrRulesChanged: () => undefined,
    ...over,
  };
}

describe('visual designer', () => {
  it('shows the page picture of a grid template, limited to 8 × 24, under its background section', () => {
    const { rerender } = render(
      <CardTemplateVisualDesigner
        {...inputs(
          { elements: [] },
          { outputKind: 'pdf_a4_grid', a4Columns: 10, a4Rows: 4, gridPageQr: true },
        )}
      />,
    );
    const picture = screen.getByTestId('a4-page-preview');
    expect(within(picture).getByText('معاينة صفحة A4')).toBeInTheDocument();
    expect(within(picture).getByText('8 × 4')).toBeInTheDocument();
    // Ten columns are held to 8, so 8 × 4 rows give 32 cells rather than 40.
    expect(within(picture).getAllByTestId('a4-grid-cell')).toHaveLength(32);
    expect(within(picture).getAllByTestId('a4-grid-band')).toHaveLength(1);
    const background = screen.getByText('الخلفية داخل إطار الكرت');
    // The bit is set when the picture comes after the heading in document order. The result is a
    // number, hence the truthiness check.
    expect(background.compareDocumentPosition(picture) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The columns fall back to the builder's 2, and 30 rows are cut to 24.
    rerender(
      <CardTemplateVisualDesigner {...inputs({ elements: [] }, { outputKind: 'pdf_a4_grid', a4Rows: 30 })} />,
    );
    expect(within(screen.getByTestId('a4-page-preview')).getByText('2 × 24')).toBeInTheDocument();
    for (const outputKind of ['pdf_card', 'pdf_thermal_80']) {
      rerender(<CardTemplateVisualDesigner {...inputs({ elements: [] }, { outputKind })} />);
      expect(screen.queryByTestId('a4-page-preview')).toBeNull();
    }
  });

  it('opens on the print preview with a background, on the design tab without', () => {
    const { unmount } = render(
      <CardTemplateVisualDesigner {...inputs({ elements: [] }, { backgroundSource: 'static/x.png' })} />,
    );
    expect(screen.getByRole('tab', { name: 'معاينة الطباعة' })).toHaveAttribute('aria-selected', 'true');
    // The first tab is picked in a state initializer, which runs once per mount. A plain rerender
    // would keep the print preview open and prove nothing about the second case.
    unmount();
    render(<CardTemplateVisualDesigner {...inputs({ elements: [] }, { backgroundSource: '  ' })} />);
    expect(screen.getByRole('tab', { name: 'تصميم (سحب)' })).toHaveAttribute('aria-selected', 'true');
  });

  it('adds a QR as a whole new layout and leaves the given map alone; the QR notice goes', () => {
    const layout: LayoutMap = {
      version: 1,
      elements: [{ id: 'a', type: 'text', x: 50, field: 'username' }],
      keep: 'me',
    };
    // A deep copy is needed: with a shallow one, a change inside an element would show on both
    // sides of the comparison and go unnoticed.
    const frozen = structuredClone(layout);
    const onLayoutChanged = vi.fn();
    const { rerender } = render(<CardTemplateVisualDesigner {...inputs(layout, { onLayoutChanged })} />);
    expect(screen.getByTestId('designer-no-qr-note')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'QR' }));
    expect(layout).toEqual(frozen);
    const sent = onLayoutChanged.mock.calls[0][0] as LayoutMap;
    // Keys the designer doesn't know, such as `keep`, have to survive the edit.
    expect(sent).toMatchObject({ version: 1, keep: 'me' });
    const els = sent.elements as LayoutMap[];
    expect(els.map((e) => e.type)).toEqual(['text', 'qr']);
    // The editor hands the copy back: the same ids, so the designer keeps its own list.
    rerender(<CardTemplateVisualDesigner {...inputs(sent, { onLayoutChanged })} />);
    expect(screen.queryByTestId('designer-no-qr-note')).toBeNull();
    expect(screen.getAllByTestId('designer-element')).toHaveLength(2);
    // An outside change (another id set) reloads the list.
    rerender(
      <CardTemplateVisualDesigner
        {...inputs({ elements: [{ id: 'z', type: 'rect' }] }, { onLayoutChanged })}
      />,
    );
    expect(screen.getAllByTestId('designer-element').map((e) => e.getAttribute('data-el-id'))).toEqual(['z']);
  });

  it('the extra zoom button cycles its factor without sending anything', () => {
    const onLayoutChanged = vi.fn();
    render(<CardTemplateVisualDesigner {...inputs({ elements: [] }, { onLayoutChanged })} />);
    const button = screen.getByRole('button', { name: /تكبير\/تصغير إضافي/ });
    // Reading the attribute right after each click records the whole cycle: 1 goes to 1.38, then
    // 0.72, then back to 1.
    const seen = [1, 2, 3].map(() => {
      fireEvent.click(button);
      return button.getAttribute('data-zoom');
    });
    expect(seen).toEqual(['1.38', '0.72', '1']);
    expect(onLayoutChanged).not.toHaveBeenCalled();
  });
});
