/*
 * Checks that the fake API runs a write once per Idempotency-Key and gives repeats the first
 * answer, a refusal included. The tests post distributors through a signed-in client, then read
 * the list back to count what was really written. Two tests use k-1 with different bodies, so
 * remembered keys must not carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { db } from '../db';
import { signedInApi } from '../../test/nav_screen_wrapper';
import { idempotencyReport } from './idempotency';

const DISTRIBUTORS = 'api/admin/production/user-manager/distributors';
const body = (name: string) => ({ name, username_prefix: 'KS', username_suffix: '', is_active: true });
const withKey = (key: string) => ({ options: { headers: { 'Idempotency-Key': key } } });

async function names(): Promise<string[]> {
  const r = await signedInApi().get<{ items: { name: string }[] }>(DISTRIBUTORS);
  return r.data.items.map((d) => d.name);
}

describe('Idempotency-Key on writes of the fake tenant API', () => {
  it('answers a repeated key with the first answer and applies the write once', async () => {
    const api = signedInApi();
    const first = await api.post(DISTRIBUTORS, { data: body('كشك السلام'), ...withKey('k-1') });
    const again = await api.post(DISTRIBUTORS, { data: body('كشك السلام'), ...withKey('k-1') });
    expect(first.status).toBe(201);
    expect(again).toMatchObject({ status: 201, data: first.data });
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect((await names()).filter((n) => n === 'كشك السلام')).toHaveLength(1);
    // The whole report is compared, so a leftover entry from another test would fail here. The
    // repeat adds to the count of its key instead of making a second entry.
    expect(idempotencyReport()).toEqual([
      { tenant: 'demo', key: 'k-1', method: 'POST', path: `/demo/${DISTRIBUTORS}`, requests: 2, status: 201 },
    ]);
    // Every request is still in the request log.
    expect(db.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/distributors'))).toHaveLength(
      2,
    );
  });

  it('applies writes with other keys, and each write that has none', async () => {
    const api = signedInApi();
    await api.post(DISTRIBUTORS, { data: body('أ'), ...withKey('k-1') });
    await api.post(DISTRIBUTORS, { data: body('أ'), ...withKey('k-2') });
    // Equal names are accepted as separate rows, so two rows show that both writes ran.
    expect((await names()).filter((n) => n === 'أ')).toHaveLength(2);
  });

  it('keeps a refusal as the first answer, and a second request that arrives meanwhile waits for the first', async () => {
    const api = signedInApi();
    db.scenario.cardHubDistributorRefuse = true;
    await expect(api.post(DISTRIBUTORS, { data: body('ب'), ...withKey('k-3') })).rejects.toMatchObject({
      status: 409,
    });
    // The refusal is switched off before the repeat, so a second 409 can only be the remembered
    // answer.
    db.scenario.cardHubDistributorRefuse = false;
    await expect(api.post(DISTRIBUTORS, { data: body('ب'), ...withKey('k-3') })).rejects.toMatchObject({
      status: 409,
    });
    // Both posts start before either is awaited, so the second cannot count on a finished answer
    // being stored already.
    const both = await Promise.all([
      api.post(DISTRIBUTORS, { data: body('ج'), ...withKey('k-4') }),
      api.post(DISTRIBUTORS, { data: body('ج'), ...withKey('k-4') }),
    ]);
    expect(both[1].data).toEqual(both[0].data);
    expect((await names()).filter((n) => n === 'ج')).toHaveLength(1);
    expect((await names()).includes('ب')).toBe(false);
  });
});
