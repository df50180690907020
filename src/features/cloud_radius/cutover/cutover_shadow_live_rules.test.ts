/*
 * Feeds raw replies to the pure readers of the shadow and live steps and compares what comes back
 * by value, with nothing rendered or requested. The mode checks form a chain: the text from
 * `shadowStepMode` is the input of both the tone and the switch rule. Card facts take a second
 * route, since a raw row must first pass through `divergenceRow`. The readers accept unknown
 * bodies, so the tables mix well-formed replies with nulls, texts and lists.
 */
import { describe, expect, it } from 'vitest';
import {
  canSwitchToShadow,
  decommissionOutcome,
  divergenceCardFacts,
  divergenceRowsFrom,
  readinessFrom,
  shadowModeTone,
  shadowStepMode,
  switchOutcome,
} from './cutover_shadow_live_rules';
import { divergenceRow } from './cutover_records';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

describe('the shadow step mode', () => {
  // The mode is lower-cased but not checked against a list of known modes. "SHADOW" becomes
  // "shadow", a warning with the switch closed, while "rollback" passes through unchanged and
  // falls to the neutral tone with the switch open.
  it.each([
    ['no preflight', null, 'disabled', 'neutral', true],
    ['no status', { nas_count: 2 }, 'disabled', 'neutral', true],
    ['a null status', { status: null }, 'disabled', 'neutral', true],
    ['shadow in capitals', { status: 'SHADOW' }, 'shadow', 'warning', false],
    ['live', { status: 'Live' }, 'live', 'success', false],
    ['rollback', { status: 'rollback' }, 'rollback', 'neutral', true],
    ['disabled', { status: 'disabled' }, 'disabled', 'neutral', true],
  ] as const)('%s', (_, preflight, mode, tone, canSwitch) => {
    const m = shadowStepMode(preflight as Record<string, unknown> | null);
    expect(m).toBe(mode);
    expect(shadowModeTone(m)).toBe(tone);
    expect(canSwitchToShadow(m)).toBe(canSwitch);
  });

  it('reads the preflight status only, not the tenant settings the step gate reads', () => {
    expect(shadowStepMode({ tenant_radius_settings: { status: 'shadow' } })).toBe('disabled');
  });
});

describe('divergence rows', () => {
  // The number is how many entries survive. In the last row five entries give 1, because a text, a
  // null, a number and a nested list do not count as objects.
  it.each([
    ['items without success', { items: [{ username: 'a' }] }, 1],
    ['success false with items', { success: false, items: [{ username: 'a' }, { username: 'b' }] }, 2],
    ['success true without items', { success: true }, 0],
    ['items that are no list', { success: true, items: { username: 'a' } }, 0],
    ['a body that is no object', [{ username: 'a' }], 0],
    ['entries that are no objects are skipped', { items: [{ username: 'a' }, 'x', null, 3, [1]] }, 1],
  ])('%s', (_, body, n) => expect(divergenceRowsFrom(body)).toHaveLength(n));

  it('keeps the rows as sent, as copies', () => {
    const row = { username: 'card001', um_result: 'Access-Accept', extra: 1 };
    const [copy] = divergenceRowsFrom({ items: [row] });
    // Equality proves that unknown fields such as `extra` survive; the identity check below it
    // proves that the caller gets a new object.
    expect(copy).toEqual(row);
    expect(copy).not.toBe(row);
  });

  // A missing user or result becomes a dash, but a missing kind becomes an empty text. The number
  // 1 is shown as "1".
  it.each([
    [
      'a full row',
      {
        username: 'card001',
        um_result: 'Access-Accept',
        radius_result: 'Access-Reject',
        divergence_kind: 'x',
      },
      { user: 'card001', results: 'UM: Access-Accept • RADIUS: Access-Reject', kind: 'x' },
    ],
    ['an empty row', {}, { user: '—', results: 'UM: — • RADIUS: —', kind: '' }],
    [
      'nulls and numbers',
      { username: null, um_result: 1, radius_result: null, divergence_kind: null },
      { user: '—', results: 'UM: 1 • RADIUS: —', kind: '' },
    ],
  ])('card of %s', (_, row, facts) => expect(divergenceCardFacts(divergenceRow(row))).toEqual(facts));
});

describe('the readiness reply', () => {
  // Blocking needs two things together: `ready` not exactly true, and at least one reason. The
  // text "true" therefore blocks once "a" is named, while a `blocking` that is a bare text counts
  // as no reasons and goes on.
  it.each([
    ['ready with no reasons', { ready: true, blocking: [] }, { kind: 'confirm' }],
    ['ready true with reasons goes on', { ready: true, blocking: ['r'] }, { kind: 'confirm' }],
    ['neither ready nor blocking goes on', { success: true }, { kind: 'confirm' }],
    ['not ready without reasons goes on', { ready: false, blocking: [] }, { kind: 'confirm' }],
    [
      'not ready with reasons',
      { ready: false, blocking: ['a', 'b'] },
      { kind: 'blocked', reasons: ['a', 'b'] },
    ],
    ['a ready text is not true', { ready: 'true', blocking: ['a'] }, { kind: 'blocked', reasons: ['a'] }],
    ['reasons as texts', { blocking: [3, null] }, { kind: 'blocked', reasons: ['3', 'null'] }],
    ['blocking that is no list', { ready: false, blocking: 'a' }, { kind: 'confirm' }],
    ['a body that is no object', 'ok', { kind: 'confirm' }],
  ])('%s', (_, body, out) => expect(readinessFrom(body)).toEqual(out));
});

describe('outcome texts', () => {
  it.each([
    [{ success: true }, { ok: true, text: 'تم' }],
    [
      { success: 'true', error: 'no' },
      { ok: false, text: 'no' },
    ],
    [{ success: false }, { ok: false, text: 'فشل التفعيل' }],
    [null, { ok: false, text: 'فشل التفعيل' }],
  ])('switch reply %j', (body, out) => expect(switchOutcome(body, 'تم')).toEqual(out));

  // `removed` wins unless it is null or missing, so 0 with a count of 12 still shows 0, and null
  // with a count of 5 shows 5. On a refusal the numbers are ignored, and the dry-run flag changes
  // nothing but the prefix of a success.
  it.each([
    [{ success: true, removed: 238 }, true, { ok: true, text: 'محاكاة: 238' }],
    [{ success: true, count: 12 }, false, { ok: true, text: 'تخريد: 12' }],
    [{ success: true, removed: 0, count: 12 }, false, { ok: true, text: 'تخريد: 0' }],
    [{ success: true, removed: null, count: 5 }, true, { ok: true, text: 'محاكاة: 5' }],
    [{ success: true }, false, { ok: true, text: 'تخريد: —' }],
    [{ success: false, error: 'الراوتر غير متصل' }, false, { ok: false, text: 'الراوتر غير متصل' }],
    [{ success: false, removed: 3 }, true, { ok: false, text: REFUSED_WITHOUT_REASON_TEXT }],
    [null, true, { ok: false, text: REFUSED_WITHOUT_REASON_TEXT }],
  ])('decommission reply %j (dry run %s)', (body, dry, out) =>
    expect(decommissionOutcome(body, dry)).toEqual(out),
  );
});
