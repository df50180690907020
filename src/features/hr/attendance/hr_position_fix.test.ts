/*
 * Each case puts the fake platform into one state, then checks the fix `getGps` gives and how
 * often it asked the device for a position.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { getGps } from './hr_position_fix';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('getGps', () => {
  it('asks once at high accuracy with a 15 s time-out', async () => {
    fake.location.position = { latitude: 15.35, longitude: 44.2 };
    expect(await getGps()).toEqual({ lat: 15.35, lon: 44.2 });
    expect(fake.location.fixOptions).toEqual([{ accuracy: 'high', timeoutMs: 15_000 }]);
  });

  it.each<[string, (f: FakePlatform) => void, number]>([
    ['permission denied before', (f) => (f.location.states = ['denied']), 0],
    ['no location service', (f) => (f.location.available = false), 0],
    ['refused at the prompt', (f) => (f.location.position = 'refused'), 1],
    ['timed out', (f) => (f.location.position = 'timeout'), 1],
    ['any other error', (f) => (f.location.position = new Error('unavailable')), 1],
  ])('%s gives no fix', async (_, setUp, calls) => {
    setUp(fake);
    expect(await getGps()).toBeNull();
    // The count separates two ways to null: a denied permission or a missing service returns
    // before `currentPosition` (0 calls), while the other rows reach it once and end in the catch.
    expect(fake.location.positionCalls).toBe(calls);
  });
});
