/*
 * Covers the date rules as plain functions first, then the form field, the filter field and the
 * calendar dialog through the screen. The component tests go through `mount`, which supplies the
 * appearance state, and collect reported values in arrays, so that a missing or doubled report
 * shows up. The last group fixes the clock, because it expects an exact day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppearanceScope, createAppearanceState } from '../appearance_context';
import { AccountingFormBuilderDateField, AccountingIsoDateField } from './accounting_date_fields';
import { accountingDateRequiredValidator, accountingPickerInitial } from './accounting_date_rules';
import { DayPickerDialog } from './day_picker_dialog';

/**
 * Months count from 0 in `Date`, so this is 15 June 2026, the day expected where a value cannot be
 * read.
 */
const NOW = new Date(2026, 5, 15, 10, 0);

describe('accounting date rules', () => {
  // Blanks alone count as empty, while blanks around a valid date are accepted. 30 February has
  // the right shape and is still refused, because the day does not exist.
  it.each<[string | null, string | null]>([
    [null, 'التاريخ مطلوب'],
    ['   ', 'التاريخ مطلوب'],
    ['2026-02-30', 'استخدم التقويم أو yyyy-MM-dd'],
    ['2026/02/03', 'استخدم التقويم أو yyyy-MM-dd'],
    [' 2026-02-28 ', null],
  ])('validator(%j)', (v, out) => expect(accountingDateRequiredValidator()(v)).toBe(out));

  // Dates outside the range move to its nearest end, as 2037-01-01 to 2036-12-31. Unreadable text
  // falls back to the day of NOW, whatever the minimum length.
  it.each<[string, number, { year: number; month: number; day: number }]>([
    ['1999-12-31', 8, { year: 2000, month: 1, day: 1 }],
    ['2037-01-01', 8, { year: 2036, month: 12, day: 31 }],
    ['2024-03-05', 8, { year: 2024, month: 3, day: 5 }],
    ['2024-3-5', 8, { year: 2026, month: 6, day: 15 }],
    ['garbage', 0, { year: 2026, month: 6, day: 15 }],
  ])('the picker opens %s at %j', (v, min, out) => expect(accountingPickerInitial(v, NOW, min)).toEqual(out));
});

/**
 * The state is created asynchronously, so a test must await this before it queries the screen.
 */
async function mount(node: React.ReactNode) {
  const state = await createAppearanceState();
  return render(<AppearanceScope state={state}>{node}</AppearanceScope>);
}

/**
 * Feeds each change back as `value`, as a form would; the field keeps no copy of the date itself.
 */
function FormHarness({ initial }: { initial: string }) {
  const [v, setV] = useState(initial);
  return (
    <AccountingFormBuilderDateField
      name="posting_date"
      label="تاريخ الترحيل"
      value={v}
      onChange={setV}
      validator={accountingDateRequiredValidator()}
      clearAllowed
    />
  );
}

describe('AccountingFormBuilderDateField', () => {
  it('shows the hint and no "مسح" while empty', async () => {
    await mount(<FormHarness initial="" />);
    expect(screen.getByText('— اضغط لاختيار التاريخ —')).toBeInTheDocument();
    expect(screen.queryByText('مسح')).toBeNull();
  });

  it('shows the display form, and "مسح" empties it and shows the required error at once', async () => {
    await mount(<FormHarness initial="2024-03-05" />);
    expect(screen.getByText('2024/03/05')).toBeInTheDocument();
    // Clearing marks the field as touched, so the validator's message appears without
    // `showValidation`.
    fireEvent.click(screen.getByText('مسح'));
    expect(screen.getByText('التاريخ مطلوب')).toBeInTheDocument();
    expect(screen.getByText('— اضغط لاختيار التاريخ —')).toBeInTheDocument();
  });
});

describe('AccountingIsoDateField', () => {
  it('shows the value and reports "اليوم" as an ISO date', async () => {
    const seen: string[] = [];
    await mount(<AccountingIsoDateField label="من" value="2024-03-05" onChanged={(v) => seen.push(v)} />);
    expect(screen.getByDisplayValue('2024/03/05')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('اليوم'));
    // The button sits inside a field that opens the calendar when clicked; one click must give
    // exactly one report.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('the calendar picker', () => {
  it('opens at the date the field shows, with Arabic names in Western digits, and picks it', async () => {
    const seen: string[] = [];
    await mount(<AccountingIsoDateField label="إلى" value="2024-03-05" onChanged={(v) => seen.push(v)} />);
    fireEvent.click(screen.getByLabelText('التقويم'));
    const dialog = await screen.findByTestId('date-picker-dialog');
    // The calendar is a dialog named after its field.
    expect(screen.getByRole('dialog', { name: 'إلى' })).toBeInTheDocument();
    expect(dialog.textContent).toContain('مارس');
    expect(dialog.textContent).toContain('2024');
    // The ranges are the Arabic-Indic digits and their extended forms.
    expect(dialog.textContent).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
    // No day is tapped: accepting must report the day the calendar opened on.
    fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
    expect(seen).toEqual(['2024-03-05']);
  });
});

describe('picking the day the calendar opens on', () => {
  // Today is 30 December 2026 in Asia/Dubai (the time zone of the tests).
  beforeEach(() => {
    // Timers stay real, because `findBy` and `waitFor` need them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 30, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  const pickToday = async () => {
    fireEvent.click(await screen.findByRole('gridcell', { name: '30' }));
    fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
  };

  it.each<[string, boolean]>([
    ['tapping today first', true],
    ['leaving the day it opened on', false],
  ])('a form date field is set to today by %s', async (_, tap) => {
    // An empty value opens the calendar on today, so the tapped day is already selected. Both the
    // tap and a plain accept must still set the field.
    await mount(<FormHarness initial="" />);
    fireEvent.click(screen.getByText('التقويم'));
    if (tap) await pickToday();
    else fireEvent.click(await screen.findByRole('button', { name: 'موافق' }));
    expect(await screen.findByText('2026/12/30')).toBeInTheDocument();
    expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
  });

  it('a filter date field is set to today, and "إلغاء" changes nothing', async () => {
    const seen: string[] = [];
    await mount(<AccountingIsoDateField label="من" value="" onChanged={(v) => seen.push(v)} />);
    fireEvent.click(screen.getByLabelText('التقويم'));
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    expect(seen).toEqual([]);
    fireEvent.click(screen.getByLabelText('التقويم'));
    await pickToday();
    expect(seen).toEqual(['2026-12-30']);
  });

  it('the day picker of the logs gives today', async () => {
    const picked: Date[] = [];
    let dismissed = 0;
    await mount(
      <DayPickerDialog
        title="من"
        testId="day"
        onPicked={(d) => picked.push(d)}
        onDismiss={() => (dismissed += 1)}
      />,
    );
    await pickToday();
    // Compared by local year, month and day, which leaves the time of day out; month 11 is
    // December.
    expect(picked.map((d) => [d.getFullYear(), d.getMonth(), d.getDate()])).toEqual([[2026, 11, 30]]);
    // A pick must not be reported as a dismissal too.
    expect(dismissed).toBe(0);
  });
});
