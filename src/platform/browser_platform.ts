import type { Platform } from './index';
import { LocalStoragePreferences } from './preferences/local_storage_preferences';
import { WebCryptoSecureStorage } from './secure_storage/webcrypto_secure_storage';
import { OpfsAppFiles } from './files/opfs_files';
import { compiledBuildInfo } from './build_info/build_info_port';
import { buildTimeEnv } from './env/env_port';
import { BrowserConnectivity } from './connectivity/connectivity_port';
import { BrowserLifecycle } from './lifecycle/lifecycle_port';
import { BrowserStorageQuota } from './storage_quota/browser_storage_quota';
import { BrowserSave } from './save/browser_save';
import { WebShare } from './share/web_share';
import { WebAuthnBiometrics } from './biometrics/webauthn_biometrics';
import { BrowserClipboard } from './clipboard/browser_clipboard';
import type { PrintPort } from './print/print_port';
import { WebLocks } from './locks/web_locks';

export function createBrowserPlatform(): Platform {
  const save = new BrowserSave();
  return {
    preferences: new LocalStoragePreferences(),
    secureStorage: new WebCryptoSecureStorage(),
    files: new OpfsAppFiles(),
    buildInfo: compiledBuildInfo,
    env: buildTimeEnv,
    connectivity: new BrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
    storageQuota: new BrowserStorageQuota(),
    save,
    share: new WebShare(save),
    biometrics: new WebAuthnBiometrics(),
    clipboard: new BrowserClipboard(),
    print: lazyBrowserPrint(),
    locks: new WebLocks(),
  };
}

/** Printing loads with the first print (it draws through a frame the sign-in page never needs). */
function lazyBrowserPrint(): PrintPort {
  let port: Promise<PrintPort> | null = null;
  return {
    layoutPdf: async (layout, jobName) => {
      port ??= import('./print/browser_print').then((m) => new m.BrowserPrint());
      return (await port).layoutPdf(layout, jobName);
    },
  };
}
