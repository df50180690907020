/*
 * Checks the pure rules behind the plans and costs tabs, with no rendering and no network. Plan
 * forms are turned into save bodies and error maps, and raw server maps into card lines. The cost
 * half checks which workflow steps a status offers and how a typed amount becomes a body.
 */
import { describe, expect, it } from 'vitest';
import {
  extraAvpsSummary,
  planBody,
  planCardLines,
  planFormErrors,
  planFormOf,
} from './production_plans_rules';
import { costActions, costAmount, costBody, costCardLines } from './production_costs_rules';
import { productionCost, productionPlan } from './production_settings_api';

describe('production plans', () => {
  // Starts from the empty form and adds the awkward inputs: padded names, a blank optional field
  // and a price in Arabic-Indic digits with their own decimal separator, read as 12.5.
  const full = {
    ...planFormOf(null),
    name: ' شمال ',
    filter_id: ' north ',
    roaming: '  ',
    plan_type: 'hotspot',
    list_price: '١٢٫٥',
  };

  it.each([
    [
      'new, time-out empty: the key is left out',
      full,
      false,
      {
        name: 'شمال',
        filter_id: 'north',
        plan_type: 'hotspot',
        list_price: 12.5,
        extra_avps: [],
        is_active: true,
      },
    ],
    [
      'edit, time-out empty: null sent',
      full,
      true,
      {
        name: 'شمال',
        filter_id: 'north',
        plan_type: 'hotspot',
        session_timeout_seconds: null,
        list_price: 12.5,
        extra_avps: [],
        is_active: true,
      },
    ],
    [
      'new with a time-out in Arabic-Indic digits',
      { ...full, session_timeout_seconds: '٣٦٠٠' },
      false,
      { session_timeout_seconds: 3600 },
    ],
    ['an empty list price is 0', { ...full, list_price: '' }, false, { list_price: 0 }],
  ])('%s', (_n, f, isEdit, expected) => {
    // The number of expected keys picks the strictness: the rows with six and seven keys are whole
    // bodies and must match exactly, the one-key rows are compared in part. A new whole body needs
    // at least four keys to be checked in full.
    const body = planBody(f, [], true, isEdit);
    if (Object.keys(expected).length > 3) expect(body).toEqual(expected);
    else expect(body).toMatchObject(expected);
    // `toEqual` treats an undefined key as absent, so `in` is used to prove that the blank
    // `roaming` adds no key.
    expect('roaming' in body).toBe(false);
  });

  it.each([
    [{ name: ' ', filter_id: 'x' }, { name: 'هذا الحقل مطلوب' }],
    [{ name: 'a', filter_id: '' }, { filter_id: 'هذا الحقل مطلوب' }],
    [{ name: 'a', filter_id: 'b', list_price: '12,5' }, { list_price: 'أدخل رقماً صالحاً' }],
    [
      { name: 'a', filter_id: 'b', session_timeout_seconds: '1.5' },
      { session_timeout_seconds: 'أدخل رقماً صالحاً' },
    ],
    [{ name: 'a', filter_id: 'b', list_price: '' }, {}],
  ])('checks %o', (patch, errors) => {
    // The whole map is compared, so an unexpected message on another field fails too.
    expect(planFormErrors({ ...planFormOf(null), ...patch })).toEqual(errors);
  });

  it.each([
    [[{ attribute: 'A' }, { attribute: 'B' }], '2 سمة إضافية'],
    ['[{"attribute":"A"},{"attribute":"  "}]', '1 سمة إضافية'],
    ['{bad', 'بدون سمات إضافية'],
    [{ attribute: 'A' }, 'بدون سمات إضافية'],
    [null, 'بدون سمات إضافية'],
  ])('extra attributes %o', (extra, text) => {
    // A blank attribute name is not counted; broken JSON and a bare object both count as none.
    expect(extraAvpsSummary(extra)).toBe(text);
  });

  it('card lines: dashes, price 0, active only for true', () => {
    // The string 'true' is not the boolean, so the plan reads as inactive. The missing `plan_type`
    // leaves its separator with nothing after it.
    expect(planCardLines({ filter_id: 'f', is_active: 'true' })).toEqual([
      'Filter-Id: f · plan_key: —',
      'الجلسة: — · السعر: 0',
      'غير نشط · ',
      'بدون سمات إضافية',
    ]);
    expect(planFormOf(productionPlan({ id: 1 })).list_price).toBe('0');
  });
});

describe('production costs', () => {
  it.each([
    ['draft', ['approved']],
    ['Submitted', ['approved', 'posted']],
    ['APPROVED', ['posted']],
    ['posted', []],
    ['', []],
    ['rejected', []],
  ])('%s offers %o', (status, targets) => {
    // Statuses match in any letter case, and an unknown or empty one offers no step.
    expect(costActions(status).map((a) => a.target)).toEqual(targets);
  });

  it('lines, amount check and body', () => {
    // With no `number` the line falls back to the id, and the status is shown in lower case.
    expect(costCardLines(productionCost({ id: 7, total_amount: 12, status: 'Draft' }))).toEqual([
      '7 · ',
      '12 — draft',
    ]);
    // Zero, negative and unreadable amounts all give null, so one null check covers them.
    expect(costAmount('١٥٠')).toBe(150);
    expect(costAmount('0')).toBeNull();
    expect(costAmount('-3')).toBeNull();
    expect(costAmount('abc')).toBeNull();
    expect(costAmount('')).toBeNull();
    expect(costBody('printing', 5, '   ')).toEqual({ cost_kind: 'printing', amount: 5 });
    expect(costBody('other', 5, 'x')).toEqual({ cost_kind: 'other', amount: 5, description: 'x' });
  });
});
