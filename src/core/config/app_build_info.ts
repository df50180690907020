import { platform } from '../../platform';

/** The installed version, build number and the app headers every request carries. */
export const AppBuildInfo = {
  /** The local date 2026-05-08, 00:00, read by the version gate. */
  get forceUpdateAfter(): Date {
    return new Date(2026, 4, 8, 0, 0, 0, 0);
  },

  async requestHeaders(): Promise<Record<string, string>> {
    const info = platform().buildInfo;
    const version = info.versionName.trim() || '9.8.27';
    return {
      'X-Tolvex-App-Version': version,
      'X-Tolvex-App-Build-Number': (info.buildNumber ?? '').trim(),
      'X-Tolvex-App-Flavor': 'business',
      'X-Tolvex-Platform': 'android',
    };
  },

  async shortVersionLabel(): Promise<string> {
    let v = platform().buildInfo.versionName.trim();
    if (v === '') return 'v9.8.49';
    if (v.endsWith('.0')) v = v.slice(0, -2);
    return v.startsWith('v') ? v : `v${v}`;
  },

  async buildNumber(): Promise<number> {
    const t = (platform().buildInfo.buildNumber ?? '').trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  },
};
