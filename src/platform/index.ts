import type { PreferencesPort } from './preferences/preferences_port';
import type { SecureStoragePort } from './secure_storage/secure_storage_port';
import type { AppFilesPort } from './files/files_port';
import type { BuildInfoPort } from './build_info/build_info_port';
import type { EnvPort } from './env/env_port';
import type { ConnectivityPort } from './connectivity/connectivity_port';
import type { LifecyclePort } from './lifecycle/lifecycle_port';
import type { StorageQuotaPort } from './storage_quota/storage_quota_port';
import type { SavePort } from './save/save_port';
import type { SharePort } from './share/share_port';
import type { BiometricsPort } from './biometrics/biometrics_port';
import type { ClipboardPort } from './clipboard/clipboard_port';
import type { PrintPort } from './print/print_port';
import type { LocationPort } from './location/location_port';
import type { FileViewerPort } from './viewer/viewer_port';
import type { ImageCodecPort } from './image_codec/image_codec_port';
import type { LocksPort } from './locks/locks_port';
import { WebLocks } from './locks/web_locks';
import type { PushPort } from './push/push_port';
import type { WakeLockPort } from './wake_lock/wake_lock_port';
import type { ContactsPort } from './contacts/contacts_port';
import { lazyPort } from './lazy_port';

export type {
  PreferencesPort,
  SecureStoragePort,
  AppFilesPort,
  BuildInfoPort,
  EnvPort,
  ConnectivityPort,
  LifecyclePort,
  StorageQuotaPort,
  SavePort,
  SharePort,
  BiometricsPort,
  ClipboardPort,
  PrintPort,
  LocationPort,
  FileViewerPort,
  ImageCodecPort,
  LocksPort,
  PushPort,
  WakeLockPort,
  ContactsPort,
};
export type { ContactsAccess, DeviceContact } from './contacts/contacts_port';
export type { WakeLockHold } from './wake_lock/wake_lock_port';
export { LocationPermissionRefused, LocationTimeout } from './location/location_port';
export type { DevicePosition, LocationPermissionState, PositionFixOptions } from './location/location_port';
export type { PrintLayout, PrintPageFormat } from './print/print_port';
export { PRINT_A4 } from './print/print_port';
export type { ShareFileItem, ShareResult } from './share/share_port';
export type { AppFolderRoot, FileEntry } from './files/files_port';
export type { DeviceNotification, PushPermission, PushWorkerMessage } from './push/push_port';

/** Every device service the app uses, chosen once at start-up. */
export interface Platform {
  preferences: PreferencesPort;
  secureStorage: SecureStoragePort;
  files: AppFilesPort;
  buildInfo: BuildInfoPort;
  env: EnvPort;
  connectivity: ConnectivityPort;
  lifecycle: LifecyclePort;
  /** Sizes and compaction of the local databases (browser estimates when absent). */
  storageQuota?: StorageQuotaPort;
  save: SavePort;
  share: SharePort;
  /** The biometric or device-credential prompt. */
  biometrics?: BiometricsPort;
  clipboard: ClipboardPort;
  /** The print dialog for PDF documents. */
  print: PrintPort;
  /** The device location (the browser's when absent). */
  location?: LocationPort;
  /** The viewer of a just-saved file (a new browser tab when absent). */
  viewer?: FileViewerPort;
  /** Picture decoding and PNG encoding (the browser's when absent). */
  imageCodec?: ImageCodecPort;
  /** Locks shared by every tab and window of the origin (the browser's when absent). */
  locks?: LocksPort;
  /** Push messages and device notifications (the browser's Push API when absent). */
  push?: PushPort;
  /** The screen wake lock (the browser's when absent). */
  wakeLock?: WakeLockPort;
  /** The device's contacts (the browser's Contact Picker when absent). */
  contacts?: ContactsPort;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export const preferences = (): PreferencesPort => platform().preferences;
export const secureStorage = (): SecureStoragePort => platform().secureStorage;
export const appFiles = (): AppFilesPort => platform().files;

// The browser's location loads with its first use (the sign-in page never asks for a position).
type BrowserLocationModule = typeof import('./location/browser_location');
let locationModule: Promise<BrowserLocationModule> | null = null;
let locationLoaded: InstanceType<BrowserLocationModule['BrowserLocation']> | null = null;
const loadBrowserLocation = async () => {
  const m = await (locationModule ??= import('./location/browser_location').catch((e: unknown) => {
    locationModule = null;
    throw e;
  }));
  return (locationLoaded ??= new m.BrowserLocation());
};
const browserLocation: LocationPort = {
  isAvailable: () => typeof navigator !== 'undefined' && !!navigator.geolocation,
  permissionState: async () => (await loadBrowserLocation()).permissionState(),
  currentPosition: async (options) => (await loadBrowserLocation()).currentPosition(options),
  watchPosition: (onPosition, onError, options) => {
    if (locationLoaded != null) return locationLoaded.watchPosition(onPosition, onError, options);
    // Until the code is in, the watch is a promise of one; a cancel before then starts none.
    let cancel: (() => void) | null = null;
    let cancelled = false;
    loadBrowserLocation().then(
      (port) => {
        if (!cancelled) cancel = port.watchPosition(onPosition, onError, options);
      },
      (e: unknown) => {
        if (!cancelled) onError(e instanceof Error ? e : new Error(String(e)));
      },
    );
    return () => {
      cancelled = true;
      cancel?.();
    };
  },
};
export const deviceLocation = (): LocationPort => platform().location ?? browserLocation;

// The browser's viewer loads with its first use (the sign-in page never opens a file).
const browserFileViewer: FileViewerPort = {
  open: async (name, bytes, mime) =>
    new (await import('./viewer/browser_viewer')).BrowserFileViewer().open(name, bytes, mime),
};
export const fileViewer = (): FileViewerPort => platform().viewer ?? browserFileViewer;

// The browser's codec loads with its first use.
const browserImageCodec: ImageCodecPort = {
  decodeSize: async (bytes) =>
    new (await import('./image_codec/browser_image_codec')).BrowserImageCodec().decodeSize(bytes),
  encodePng: async (bytes, w, h) =>
    new (await import('./image_codec/browser_image_codec')).BrowserImageCodec().encodePng(bytes, w, h),
};
export const imageCodec = (): ImageCodecPort => platform().imageCodec ?? browserImageCodec;

const webLocks = new WebLocks();
export const appLocks = (): LocksPort => platform().locks ?? webLocks;

let webPush: Promise<PushPort> | null = null;
/**
 * The push service: the platform's, else the Push API with the build's server key (its code loads
 * with the first use: the sign-in page neither subscribes nor shows a notification).
 */
export const pushService = (): Promise<PushPort> => {
  const own = platform().push;
  if (own != null) return Promise.resolve(own);
  const key = platform().env.get('PUSH_VAPID_PUBLIC_KEY')?.trim() ?? '';
  return (webPush ??= import('./push/web_push').then(
    (m) => new m.WebPush(key),
    (e: unknown) => {
      webPush = null;
      throw e;
    },
  ));
};

// The wake lock, the contacts and the storage estimates load with their first use.
const browserWakeLock = lazyPort<WakeLockPort>(
  () => import('./wake_lock/browser_wake_lock').then((m) => new m.BrowserWakeLock()),
  { acquire: true },
);
export const screenWakeLock = (): WakeLockPort => platform().wakeLock ?? browserWakeLock;

const webContacts = lazyPort<ContactsPort>(
  () => import('./contacts/web_contacts').then((m) => new m.WebContacts()),
  { requestAccess: true, readContacts: true, openAppSettings: true },
);
export const deviceContacts = (): ContactsPort => platform().contacts ?? webContacts;

const browserStorageQuota = lazyStorageQuota();
export const storageQuota = (): StorageQuotaPort => platform().storageQuota ?? browserStorageQuota;

/** The browser's storage estimates, loaded with their first use. */
export function lazyStorageQuota(): StorageQuotaPort {
  return lazyPort<StorageQuotaPort>(
    () => import('./storage_quota/browser_storage_quota').then((m) => new m.BrowserStorageQuota()),
    {
      databaseBytes: true,
      measuredDatabaseBytes: true,
      compactedBytes: true,
      compact: true,
      writeCompactedCopy: true,
      copyExists: true,
      deleteCopy: true,
    },
  );
}

/** The biometric prompt; a platform without one can never check the user. */
export const biometrics = (): BiometricsPort =>
  platform().biometrics ?? {
    canCheckBiometrics: async () => false,
    isDeviceSupported: async () => false,
    authenticate: async () => false,
  };
