/*
 * Puts a set of fakes behind the platform accessors for a test. The installer builds new fakes,
 * makes them the current platform in place of any earlier one, and returns that same object, so
 * what a test changes on it is what the code under test meets. It has to run before anything calls
 * platform(), which throws while nothing is installed.
 */
import type { Platform } from './index';
import { installPlatform } from './index';
import { FakePreferences } from './preferences/fake_preferences';
import { FakeSecureStorage } from './secure_storage/fake_secure_storage';
import { FakeAppFiles } from './files/fake_files';
import { FakeEnv } from './env/env_port';
import { FakeConnectivity } from './connectivity/connectivity_port';
import { FakeLifecycle } from './lifecycle/lifecycle_port';
import { FakeStorageQuota } from './storage_quota/fake_storage_quota';
import { FakeSave } from './save/fake_save';
import { FakeShare } from './share/fake_share';
import { FakeBiometrics } from './biometrics/fake_biometrics';
import { FakeClipboard } from './clipboard/fake_clipboard';
import { FakePrint } from './print/fake_print';
import { FakeLocation } from './location/fake_location';
import { FakeFileViewer } from './viewer/fake_viewer';
import { FakeLocks } from './locks/fake_locks';
import { FakePush } from './push/fake_push';
import { FakeWakeLock } from './wake_lock/wake_lock_port';
import { FakeContacts } from './contacts/fake_contacts';

/**
 * Narrows the ports to their fakes, so a test can reach members the ports lack, such as
 * connectivity.set or contacts.accessRequests, without a cast. Ports that are optional in
 * Platform, such as push and locks, become required here; imageCodec is not redeclared and stays
 * optional.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  files: FakeAppFiles;
  env: FakeEnv;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  storageQuota: FakeStorageQuota;
  save: FakeSave;
  share: FakeShare;
  biometrics: FakeBiometrics;
  clipboard: FakeClipboard;
  print: FakePrint;
  location: FakeLocation;
  viewer: FakeFileViewer;
  locks: FakeLocks;
  push: FakePush;
  wakeLock: FakeWakeLock;
  contacts: FakeContacts;
  buildInfo: { versionName: string; buildNumber: string };
}

/**
 * Sets no imageCodec, so imageCodec() falls back to the browser's codec until a test assigns one.
 * The other optional ports are filled, which keeps accessors such as deviceContacts() from loading
 * browser code.
 */
function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    files: new FakeAppFiles(),
    buildInfo: { versionName: '9.8.50', buildNumber: '202612211' },
    env: new FakeEnv(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    storageQuota: new FakeStorageQuota(),
    save: new FakeSave(),
    share: new FakeShare(),
    biometrics: new FakeBiometrics(),
    clipboard: new FakeClipboard(),
    print: new FakePrint(),
    location: new FakeLocation(),
    viewer: new FakeFileViewer(),
    locks: new FakeLocks(),
    push: new FakePush(),
    wakeLock: new FakeWakeLock(),
    contacts: new FakeContacts(),
  };
}

/** Installs a fresh fake platform and returns it. */
export function installFakePlatform(): FakePlatform {
  const p = createFakePlatform();
  // The accessors look up the port on each call, so a fake replaced on the returned object later
  // takes effect at once.
  installPlatform(p);
  return p;
}
