/*
 * Checks the pure form rules behind the two settings screens, without a server or a rendered
 * screen. Most cases follow a round trip: a loosely typed record is read into a form, perhaps
 * changed by a toggle, and turned back into a save body that is compared with the expected one.
 * The forms are treated as immutable values, so some cases look at the original again after a
 * change. The remaining cases decide from a few session facts who may edit the tenant policy.
 */
import { describe, expect, it } from 'vitest';
import {
  canEditPolicy,
  policyBody,
  preferencesBody,
  readMinPriority,
  readPolicy,
  readPreferences,
  resetMatrixToRecommended,
  rowFor,
  toggleBlocked,
  taxonomyEntry,
  toggleMatrix,
} from './notification_settings_rules';

describe('own preferences', () => {
  // Columns are the raw value, the value held in the form and the value saved. Reading does not
  // clamp, so 5 stays 5 in the form and becomes 3 only in the body; 0 likewise becomes 1.
  // Fractions and unreadable text fall back to 1 instead of being rounded.
  it.each([
    ['2', 2, 2],
    [2.5, 1, 1],
    ['2.5', 1, 1],
    [5, 5, 3],
    [0, 0, 1],
    [null, 1, 1],
    ['x', 1, 1],
  ])('min_priority %j reads %s and saves %s', (value, read, saved) => {
    expect(readMinPriority(value)).toBe(read);
    const form = readPreferences({ min_priority: value });
    expect((preferencesBody(form).notifications as { min_priority: number }).min_priority).toBe(saved);
  });

  it('a missing channel, or no channels at all, reads as on; only exactly false is off', () => {
    // The text 'false' counts as on because the reader compares with the boolean false and does no
    // conversion.
    expect(readPreferences({ channels: { chat: false, promo: 'false' } }).channels).toMatchObject({
      chat: false,
      promo: true,
      monitoring: true,
    });
    expect(Object.values(readPreferences({}).channels).every(Boolean)).toBe(true);
    // 0 is falsy but not exactly false, so push stays on; a truthiness test in the reader would
    // break this.
    expect(readPreferences({ push_enabled: 0 }).pushEnabled).toBe(true);
    expect(readPreferences({ push_enabled: false }).pushEnabled).toBe(false);
  });

  it('the body sends every channel in the fixed order, also while push is off', () => {
    const form = readPreferences({ push_enabled: false, min_priority: 2, channels: { security: false } });
    const body = preferencesBody(form);
    // Comparing the serialized text makes key order part of the check, which toEqual on the
    // objects would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        notifications: {
          push_enabled: false,
          min_priority: 2,
          channels: {
            monitoring: true,
            chat: true,
            security: false,
            accounting: true,
            payment: true,
            system: true,
            promo: true,
            platform: true,
          },
        },
      }),
    );
  });
});

/**
 * The third entry has no defaults, so it reads as inbox on and push off. The fourth has an empty
 * event type, which the reset to recommended must skip.
 */
const TAXONOMY = [
  { event_type: 'netwatch_status', default_inbox: true, default_push: true },
  { event_type: 'nas_down', default_inbox: false, default_push: true },
  { event_type: 'business_spike' },
  { event_type: '' },
];

describe('tenant policy', () => {
  // The order of the checks matters: ownership wins even without permissions, while a null
  // permission map refuses before the offline-policy flag is looked at. Sections must be a real
  // array, since includes on the plain text 'admin-users' would also match.
  it.each([
    ['the owner', { isTenantOwner: true, permissions: null, canManageTenantOfflinePolicy: false }, true],
    [
      'no permission map',
      { isTenantOwner: false, permissions: null, canManageTenantOfflinePolicy: true },
      false,
    ],
    [
      'canManageUsers',
      { isTenantOwner: false, permissions: { canManageUsers: true }, canManageTenantOfflinePolicy: false },
      true,
    ],
    [
      'canManageUsers as text',
      { isTenantOwner: false, permissions: { canManageUsers: 'true' }, canManageTenantOfflinePolicy: false },
      false,
    ],
    [
      'sections admin-users',
      {
        isTenantOwner: false,
        permissions: { sections: ['admin-users'] },
        canManageTenantOfflinePolicy: false,
      },
      true,
    ],
    [
      'sections *',
      { isTenantOwner: false, permissions: { sections: ['*'] }, canManageTenantOfflinePolicy: false },
      true,
    ],
    [
      'sections as text',
      { isTenantOwner: false, permissions: { sections: 'admin-users' }, canManageTenantOfflinePolicy: false },
      false,
    ],
    [
      'offline-policy manager',
      { isTenantOwner: false, permissions: { tenant_admin: true }, canManageTenantOfflinePolicy: true },
      true,
    ],
    [
      'staff',
      { isTenantOwner: false, permissions: { sections: ['reports'] }, canManageTenantOfflinePolicy: false },
      false,
    ],
  ])('%s → %s', (_n, facts, may) => expect(canEditPolicy(facts)).toBe(may));

  it('channels {"chat": false} save all nine categories, chat off; a foreign blocked key is kept', () => {
    const form = readPolicy({
      success: true,
      notification_policy: {
        blocked_categories: ['promo', 'xyz', 7],
        channels: { chat: false, foreign: false },
      },
      taxonomy: TAXONOMY,
    });
    const body = policyBody(form);
    expect(Object.keys(body)).toEqual([
      'push_enabled',
      'min_priority',
      'blocked_categories',
      'channels',
      'event_matrix',
    ]);
    // Blocked keys are turned to text but not filtered against the known categories, so 'xyz'
    // survives a save and 7 becomes '7'.
    expect(body.blocked_categories).toEqual(['promo', 'xyz', '7']);
    // Channels are rebuilt from the nine categories, so 'foreign' is dropped here, unlike an
    // unknown blocked key.
    expect(body.channels).toEqual({
      payment: true,
      system: true,
      promo: true,
      platform: true,
      monitoring: true,
      chat: false,
      security: true,
      accounting: true,
      owner_security: true,
    });
  });

  it('an empty or missing taxonomy saves no event_matrix', () => {
    // The loaded policy does hold a pair for 'a', yet the body omits the key altogether, because
    // the matrix is sent only when the taxonomy has entries.
    for (const taxonomy of [[], undefined, 'x'])
      expect(
        policyBody(readPolicy({ notification_policy: { event_matrix: { a: { inbox: true } } }, taxonomy })),
      ).not.toHaveProperty('event_matrix');
  });

  it('the matrix reads leniently: inbox on unless exactly false, push only when exactly true', () => {
    const form = readPolicy({
      notification_policy: { event_matrix: { a: {}, b: { inbox: false, push: 'true' }, c: 'yes' } },
      taxonomy: TAXONOMY,
      matrix_enforced: 'true',
    });
    // 'c' disappears because its value is not an object, whereas the empty object of 'a' yields a
    // full pair.
    expect(form.eventMatrix).toEqual({ a: { inbox: true, push: false }, b: { inbox: false, push: false } });
    expect(form.matrixEnforced).toBe(false);
  });

  it('an untouched entry shows its defaults without storing them; toggling one box stores both', () => {
    const form = readPolicy({ notification_policy: {}, taxonomy: TAXONOMY });
    // "default_push" missing: the Push box empty, the inbox box ticked.
    expect(rowFor(form, taxonomyEntry(TAXONOMY[2]))).toEqual({ inbox: true, push: false });
    // The taxonomy is not empty, so the key is sent, but as an empty object: showing defaults must
    // not write them into the matrix.
    expect(policyBody(form).event_matrix).toEqual({});
    // The inbox value comes from the entry's default, false, and only push is overridden, giving
    // false for both.
    const toggled = toggleMatrix(form, taxonomyEntry(TAXONOMY[1]), 'push', false);
    expect(policyBody(toggled).event_matrix).toEqual({ nas_down: { inbox: false, push: false } });
    expect(form.eventMatrix).toEqual({});
  });

  it('"افتراضي موصى" rebuilds the matrix from the taxonomy and drops foreign event types', () => {
    const form = readPolicy({
      notification_policy: {
        event_matrix: { legacy_event: { inbox: false, push: true }, nas_down: { push: false } },
      },
      taxonomy: TAXONOMY,
    });
    // The stored nas_down pair, read as inbox on and push off, is replaced by its defaults, inbox
    // off and push on.
    expect(policyBody(resetMatrixToRecommended(form)).event_matrix).toEqual({
      netwatch_status: { inbox: true, push: true },
      nas_down: { inbox: false, push: true },
      business_spike: { inbox: true, push: false },
    });
  });

  it('chips: selecting appends, deselecting removes every occurrence', () => {
    const form = readPolicy({ notification_policy: { blocked_categories: ['chat', 'xyz', 'chat'] } });
    expect(toggleBlocked(form, 'chat', false).blockedCategories).toEqual(['xyz']);
    // Appending does not check for duplicates, so the repeated 'chat' stays as loaded.
    expect(toggleBlocked(form, 'promo', true).blockedCategories).toEqual(['chat', 'xyz', 'chat', 'promo']);
    expect(form.blockedCategories).toEqual(['chat', 'xyz', 'chat']);
  });

  it('reads "notification_policy" that is not an object as an empty policy', () => {
    // The priority of 3 sits beside the policy, not inside it, so it is ignored and the result is
    // 1.
    const form = readPolicy({ notification_policy: 'x', min_priority: 3 });
    expect(policyBody(form)).toMatchObject({ push_enabled: true, min_priority: 1, blocked_categories: [] });
  });
});
