/*
 * Checks how loosely typed server data becomes a profile record: which values pass through
 * untouched, which turn into text or defaults, and which entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { newRadiusProfile, radiusProfile } from './radius_profile_record';

describe('reading a RADIUS profile', () => {
  // The input mixes good and odd values on purpose: an object where a scalar belongs, non-object
  // list entries, and the text 'true' where only the boolean counts.
  it('keeps each field as sent, reads raw keys under either form and only object attribute entries', () => {
    const p = radiusProfile({
      id: '11',
      price: '2500',
      data_limit_bytes: 1536.5,
      name_raw: { nested: 1 },
      raw_json: { on_login: 'a', 'on-login': 'b', service_type: 7 },
      custom_avps: [{ attribute: 'X', value: 1, value_text: null }, 3],
      radius_avps: [{ attribute: 'Session-Timeout', value_text: 3600 }, null],
      radius_synced: 'true',
    });
    expect(p.id).toBe('11');
    expect(p.fields).toMatchObject({
      price: '2500',
      data_limit_bytes: 1536.5,
      name_raw: null,
      validity: null,
    });
    // Both spellings are present, and the dashed one wins.
    expect(p.raw['on-login']).toBe('b');
    expect(p.raw['service-type']).toBe('7');
    expect(p.raw['parent-queue']).toBe('');
    // A null `value_text` falls back to `value`, and the entry 3 is dropped.
    expect(p.customAvps).toEqual([{ attribute: 'X', value: '1', op: ':=', value_type: 'string' }]);
    expect(p.generatedAvps).toEqual([{ attribute: 'Session-Timeout', op: ':=', valueText: '3600' }]);
    expect(p.radiusSynced).toBe(false);
  });

  it('a new profile has no id, no values and no attributes', () => {
    const p = newRadiusProfile();
    expect(p.id).toBeNull();
    expect(Object.values(p.fields).every((v) => v === null)).toBe(true);
    expect([p.customAvps, p.generatedAvps]).toEqual([[], []]);
  });
});
