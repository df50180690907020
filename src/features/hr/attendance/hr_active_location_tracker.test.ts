/*
 * Checks the tracker against a fake platform that records open position watches and wake lock
 * holds. The cases cover repeated starts, stopping, ignored stream events, a failing subscription
 * and a device without a wake lock. Most compare what the fake still holds with what the tracker
 * and the banner notice report.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { HrActiveLocationTracker } from './hr_active_location_tracker';
import { hrDeviceNotices } from './hr_device_notices';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
// The tracker's state belongs to the module, so a stream left running would carry over into the
// next test.
afterEach(() => HrActiveLocationTracker.stop());

describe('HrActiveLocationTracker', () => {
  it('two starts in a row hold one high-accuracy stream and one wake lock', async () => {
    await Promise.all([
      HrActiveLocationTracker.startForActiveTask(),
      HrActiveLocationTracker.startForActiveTask(),
    ]);
    await HrActiveLocationTracker.startForActiveTask();
    expect(fake.location.watches).toHaveLength(1);
    expect(fake.location.watches[0]!.options).toEqual({ accuracy: 'high' });
    expect(fake.wakeLock.held).toBe(1);
    // Each start after the first releases the previous hold before taking its own, so three starts
    // give three acquisitions with one still held.
    expect(fake.wakeLock.acquired).toBe(3);
    expect(hrDeviceNotices().trackerRunning).toBe(true);
  });

  it('stop cancels the stream, lets the screen lock and ends the banner; a second stop does nothing', async () => {
    await HrActiveLocationTracker.startForActiveTask();
    await HrActiveLocationTracker.stop();
    // By now nothing is held, so this call finds no stream to cancel and no lock to release.
    await HrActiveLocationTracker.stop();
    expect(fake.location.watches).toHaveLength(0);
    expect(fake.wakeLock.held).toBe(0);
    expect(HrActiveLocationTracker.isRunning()).toBe(false);
    expect(hrDeviceNotices().trackerRunning).toBe(false);
  });

  it('drops positions and stream errors without stopping', async () => {
    await HrActiveLocationTracker.startForActiveTask();
    const w = fake.location.watches[0]!;
    expect(() => w.onPosition({ latitude: 1, longitude: 2 })).not.toThrow();
    expect(() => w.onError(new Error('denied'))).not.toThrow();
    expect(HrActiveLocationTracker.isRunning()).toBe(true);
  });

  it('a subscription that fails leaves nothing held and says nothing', async () => {
    // The start still resolves because the tracker catches the failure, so callers need no error
    // handling of their own.
    fake.location.watchFailure = new Error('no location service');
    await expect(HrActiveLocationTracker.startForActiveTask()).resolves.toBeUndefined();
    expect(HrActiveLocationTracker.isRunning()).toBe(false);
    expect(hrDeviceNotices().trackerRunning).toBe(false);
  });

  it('runs without a wake lock where the device has none', async () => {
    fake.wakeLock.available = false;
    await HrActiveLocationTracker.startForActiveTask();
    expect(fake.location.watches).toHaveLength(1);
    await HrActiveLocationTracker.stop();
    expect(fake.location.watches).toHaveLength(0);
  });
});
