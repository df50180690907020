/*
 * Tests the preset picker, the preset card and the detail sheet through what they render and what
 * they answer. A small host component exposes real modal overlays, a test opens a sheet through
 * them, acts on it as a user would, and then awaits the answer. The sheet has to be found on
 * screen before it is touched, and the answer may be awaited only after the action that closes it,
 * or the test would wait on itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useModalOverlays, type ModalOverlays } from '../../core/widgets/modal_overlays';
import { renderScreen } from '../../../test/screen_wrapper';
import { PermissionPresetCard } from './permission_preset_card';
import { permissionPreset, readPermissionPresets } from './permission_preset_record';
import {
  NO_PRESET_ENTRY,
  showPermissionPresetDetailSheet,
  showPermissionPresetPicker,
} from './permission_preset_sheets';

/**
 * Three shapes on purpose: a complete entry, one without a label and one without a key. The tests
 * pick cards by position, so the order matters.
 */
const PRESETS = readPermissionPresets([
  {
    key: 'finance_ops',
    label_ar: 'عمليات مالية',
    description_ar: 'قيود',
    accent: '#6A1B9A',
    icon: 'calculator',
  },
  { key: 'network_observer', description_ar: 'مراقبة' },
  { label_ar: 'بلا مفتاح' },
]);

/** A screen that hands its overlays to the test. */
function withOverlays(): Promise<ModalOverlays> {
  // The overlays exist only inside a mounted component, so they are passed out from an effect. If
  // the effect runs again, the later resolve has no effect, because a promise settles once.
  return new Promise((resolve) => {
    function Host() {
      const { overlays, host } = useModalOverlays();
      useEffect(() => resolve(overlays), [overlays]);
      return <>{host}</>;
    }
    renderScreen(<Host />);
  });
}

/** Opens a sheet inside act; the answer is boxed so that awaiting the opening does not await it. */
async function opened<T>(open: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // Assigned inside the act callback, which the compiler cannot follow; hence the definite
  // assignment mark.
  let answer!: Promise<T>;
  await act(async () => {
    answer = open();
  });
  // Returning the bare promise from an async function would make the caller's await wait for the
  // sheet to close, which cannot happen before the test has clicked anything.
  return { answer };
}

/**
 * A function, so that each use queries the current page instead of keeping elements from an
 * earlier opening.
 */
const pickerCards = () => screen.getAllByTestId('preset-picker-card');

describe('the preset picker', () => {
  it('marks the current preset and answers the tapped one; a preset without a key answers none', async () => {
    const overlays = await withOverlays();
    let { answer } = await opened(() => showPermissionPresetPicker(overlays, PRESETS, 'finance_ops'));
    await screen.findByText('قالب الصلاحيات الجاهز');
    // Only the first preset has the key `finance_ops`, and the entry without a preset must not be
    // marked beside it.
    expect(pickerCards().map((c) => c.dataset.selected)).toEqual(['true', 'false', 'false']);
    expect(screen.getByTestId('preset-picker-none').dataset.selected).toBe('false');
    // The key stands in for a missing label.
    expect(within(pickerCards()[1]).getByText('network_observer')).toBeInTheDocument();
    fireEvent.click(pickerCards()[1]);
    await expect(answer).resolves.toBe('network_observer');

    // The same overlays are used a second time, so this also shows that a picker can be opened
    // again after it has answered.
    ({ answer } = await opened(() => showPermissionPresetPicker(overlays, PRESETS, null)));
    // The third card is the preset without a key; tapping it gives the same answer as choosing no
    // preset.
    fireEvent.click((await screen.findAllByTestId('preset-picker-card'))[2]);
    await expect(answer).resolves.toBeNull();
  });

  // Each row holds a function, not an element, because the sheet does not exist yet when the table
  // is built.
  it.each([
    ['the entry without a preset', () => fireEvent.click(screen.getByText(NO_PRESET_ENTRY))],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }))],
    ['a dismissal', () => fireEvent.keyDown(screen.getByTestId('preset-picker-sheet'), { key: 'Escape' })],
  ])('%s answers none', async (_name, act) => {
    const overlays = await withOverlays();
    const { answer } = await opened(() => showPermissionPresetPicker(overlays, PRESETS, 'finance_ops'));
    await screen.findByTestId('preset-picker-sheet');
    // This is the row's own action: the parameter hides the imported `act` within this test.
    act();
    await expect(answer).resolves.toBeNull();
  });

  // The stored key may belong to a preset that is no longer in the list. Marking "no preset" then
  // would misstate what is stored.
  it('a key that no preset has selects nothing, not even the entry without a preset', async () => {
    const overlays = await withOverlays();
    await opened(() => showPermissionPresetPicker(overlays, PRESETS, 'gone'));
    await screen.findByTestId('preset-picker-sheet');
    expect(pickerCards().every((c) => c.dataset.selected === 'false')).toBe(true);
    expect(screen.getByTestId('preset-picker-none').dataset.selected).toBe('false');
  });

  it('an empty list shows the header and the entry without a preset, checked for no key', async () => {
    const overlays = await withOverlays();
    // An empty string counts as no key, just like null.
    await opened(() => showPermissionPresetPicker(overlays, [], ''));
    await screen.findByTestId('preset-picker-sheet');
    expect(screen.queryAllByTestId('preset-picker-card')).toHaveLength(0);
    expect(screen.getByTestId('preset-picker-none').dataset.selected).toBe('true');
  });

  it('opens at 72 % of the height', async () => {
    const overlays = await withOverlays();
    await opened(() => showPermissionPresetPicker(overlays, PRESETS, null));
    expect((await screen.findByTestId('preset-picker-sheet')).dataset.fraction).toBe('72');
  });
});

describe('the preset card', () => {
  const SIX = ['1', '2', '3', '4', '5', '6'];
  // Both forms get the same six highlights: the full card cuts them to four and the compact card
  // drops them.
  it.each([
    [false, 4],
    [true, 0],
  ])('compact %s shows %i highlight chips of six', (compact, chips) => {
    renderScreen(<PermissionPresetCard title="ق" description="و" highlights={SIX} compact={compact} />);
    expect(screen.queryAllByTestId('preset-highlight')).toHaveLength(chips);
  });

  it('draws with an accent that is not a colour', () => {
    renderScreen(<PermissionPresetCard title="ق" description="و" accent="zzzzzz" badge="جديد" />);
    expect(screen.getByText('جديد')).toBeInTheDocument();
  });
});

describe('the preset detail sheet', () => {
  // The section list has two entries and "*" counts as one of them, so the expected count is 2.
  const PRESET = permissionPreset({
    key: 'accounting_readonly',
    label_ar: 'محاسبة (عرض فقط)',
    description_ar: 'يطّلع على القيود',
    badge: 'عرض فقط',
    highlights: ['عرض القيود'],
    permissions: { sections: ['accounting', '*'] },
  });

  it('shows the preset, its section count and workspace; try closes it, then runs and is waited for', async () => {
    const overlays = await withOverlays();
    const order: string[] = [];
    // Replaced by the promise's own resolve once the try action runs, which lets the test decide
    // when that action ends.
    let finishTry: () => void = () => {};
    const { answer: done } = await opened(() =>
      showPermissionPresetDetailSheet(
        overlays,
        {
          onAssign: () => order.push('assign'),
          onTry: () =>
            new Promise<void>((r) => {
              // Records whether the sheet was still in the document at the moment the action
              // started; the order of closing and running is what is being checked.
              order.push(screen.queryByTestId('preset-detail-sheet') ? 'try-open' : 'try-closed');
              finishTry = r;
            }),
        },
        PRESET,
      ),
    );
    const sheet = await screen.findByTestId('preset-detail-sheet');
    expect(sheet.dataset.fraction).toBe('55');
    expect(within(sheet).getByTestId('preset-section-count')).toHaveTextContent(
      'عدد مفاتيح الأقسام في القالب: 2 (قد يتضمن «*» للوصول الشامل)',
    );
    expect(within(sheet).getByText('أبرز ما يشمله القالب')).toBeInTheDocument();
    expect((await within(sheet).findByTestId('preset-workspace-card')).dataset.workspace).toBe('finance');
    let settled = false;
    // Notes completion without awaiting it, so that the test can assert that it has not happened
    // yet.
    void done.then(() => (settled = true));
    fireEvent.click(within(sheet).getByRole('button', { name: 'تجربة القالب' }));
    await waitFor(() => expect(order).toEqual(['try-closed']));
    // Gives pending promise callbacks a turn before checking; otherwise the flag could be false
    // merely because its callback had not run.
    await Promise.resolve();
    expect(settled).toBe(false);
    finishTry();
    await done;
    // Still one entry: trying a preset must not also assign it.
    expect(order).toEqual(['try-closed']);
  });

  it('without a try action has no try button; assign closes it and runs', async () => {
    const overlays = await withOverlays();
    const order: string[] = [];
    // The empty section list here has to hide the count line, not show a count of 0.
    const { answer: done } = await opened(() =>
      showPermissionPresetDetailSheet(
        overlays,
        { onAssign: () => order.push('assign') },
        permissionPreset({
          label_ar: 'بلا أقسام',
          permissions: { sections: [] },
        }),
      ),
    );
    const sheet = await screen.findByTestId('preset-detail-sheet');
    expect(within(sheet).queryByRole('button', { name: 'تجربة القالب' })).toBeNull();
    expect(within(sheet).queryByTestId('preset-section-count')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'تعيين الصلاحيات من إدارة الطاقم' }));
    await done;
    expect(order).toEqual(['assign']);
  });
});
