import { platform, type BuildInfoPort } from '../../platform';
import { parseStrictInt } from '../utils/json_read';

/** The installed package record, read once per platform (once per process outside tests). */
const packageRecords = new WeakMap<BuildInfoPort, { versionName: string; buildNumber: string }>();

function installedPackage(): { versionName: string; buildNumber: string } {
  const port = platform().buildInfo;
  let rec = packageRecords.get(port);
  if (!rec) {
    rec = { versionName: port.versionName ?? '', buildNumber: port.buildNumber ?? '' };
    packageRecords.set(port, rec);
  }
  return rec;
}

/** The installed version, build number and the app headers every request carries. */
export const AppBuildInfo = {
  /** The local date 2026-05-08, 00:00, read by the version gate. */
  get forceUpdateAfter(): Date {
    return new Date(2026, 4, 8, 0, 0, 0, 0);
  },

  /** The app headers, in the order they are sent (at once: the sign-in's request leaves in the tap's own turn). */
  requestHeaders(): Record<string, string> {
    const pkg = installedPackage();
    return {
      'X-Tolvex-App-Version': pkg.versionName.trim() || '9.8.27',
      'X-Tolvex-App-Build-Number': pkg.buildNumber.trim(),
      'X-Tolvex-App-Flavor': 'business',
      'X-Tolvex-Platform': 'android',
    };
  },

  /** "v" and the version name without its last ".0" (9.9.0 → v9.9). */
  async shortVersionLabel(): Promise<string> {
    let v = installedPackage().versionName.trim();
    if (v === '') return 'v9.8.49';
    if (v.endsWith('.0')) v = v.slice(0, -2);
    return v.startsWith('v') ? v : `v${v}`;
  },

  /** The installed build number as a whole number; 0 when it is not one. */
  async buildNumber(): Promise<number> {
    return parseStrictInt(installedPackage().buildNumber) ?? 0;
  },
};
