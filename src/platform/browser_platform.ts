/*
 * Assembles the browser implementations of the platform's ports into one object. Preferences,
 * secure storage, connectivity, lifecycle and locks are constructed at once, while heavier ports
 * are wrapped so that their modules sit behind dynamic imports. Callers see the same port
 * interfaces either way. The heavier ports are imported here as types only, because a normal
 * import would pull their code into the initial load.
 */
import { lazyStorageQuota, type Platform } from './index';
import { LocalStoragePreferences } from './preferences/local_storage_preferences';
import { WebCryptoSecureStorage } from './secure_storage/webcrypto_secure_storage';
import { compiledBuildInfo } from './build_info/build_info_port';
import { buildTimeEnv } from './env/env_port';
import { BrowserConnectivity } from './connectivity/connectivity_port';
import { BrowserLifecycle } from './lifecycle/lifecycle_port';
import type { BiometricsPort } from './biometrics/biometrics_port';
import type { PrintPort } from './print/print_port';
import type { AppFilesPort } from './files/files_port';
import type { SavePort } from './save/save_port';
import type { SharePort } from './share/share_port';
import type { ClipboardPort } from './clipboard/clipboard_port';
import { lazyPort } from './lazy_port';
import { WebLocks } from './locks/web_locks';

/**
 * Each call builds a new set of port objects, except buildInfo and env, which are shared module
 * constants.
 */
export function createBrowserPlatform(): Platform {
  // Files, saving, sharing and the clipboard load with their first use.
  const save = lazyPort<SavePort>(() => import('./save/browser_save').then((m) => new m.BrowserSave()), {
    saveWithPicker: true,
    download: true,
  });
  // The save port is created before this object because it is used twice: as the platform's own
  // save field and as the argument handed to WebShare, so both go through the same wrapper.
  return {
    preferences: new LocalStoragePreferences(),
    secureStorage: new WebCryptoSecureStorage(),
    files: lazyPort<AppFilesPort>(() => import('./files/opfs_files').then((m) => new m.OpfsAppFiles()), {
      readBytes: true,
      writeBytes: true,
      exists: true,
      createDirectory: true,
      deleteEntry: true,
      list: true,
      sizeOf: true,
    }),
    buildInfo: compiledBuildInfo,
    env: buildTimeEnv,
    connectivity: new BrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
    storageQuota: lazyStorageQuota(),
    save,
    share: lazyPort<SharePort>(() => import('./share/web_share').then((m) => new m.WebShare(save)), {
      shareFile: true,
      shareFiles: true,
      shareText: true,
    }),
    // The passkey prompt loads once the sign-in page offers it (see its biometric button).
    biometrics: lazyPort<BiometricsPort>(
      () => import('./biometrics/webauthn_biometrics').then((m) => new m.WebAuthnBiometrics()),
      { canCheckBiometrics: true, isDeviceSupported: true, authenticate: true },
    ),
    clipboard: lazyPort<ClipboardPort>(
      () => import('./clipboard/browser_clipboard').then((m) => new m.BrowserClipboard()),
      { writeText: true, readText: true },
    ),
    print: lazyBrowserPrint(),
    locks: new WebLocks(),
  };
}

/** Printing loads with the first print (it draws through a frame the sign-in page never needs). */
function lazyBrowserPrint(): PrintPort {
  // Holds the promise, not the finished port. It is assigned before the first await, so two
  // overlapping layoutPdf calls share one import and one BrowserPrint.
  let port: Promise<PrintPort> | null = null;
  return {
    layoutPdf: async (layout, jobName) => {
      port ??= import('./print/browser_print').then((m) => new m.BrowserPrint());
      return (await port).layoutPdf(layout, jobName);
    },
  };
}
