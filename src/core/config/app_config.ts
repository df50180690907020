/** Build settings of the app. */
function readBuildSetting(name: string): string {
  const v = (import.meta.env as Record<string, unknown>)[name];
  return typeof v === 'string' ? v.trim() : '';
}

/** The production API endpoint, used when no base URL is built in. */
const PRODUCTION_API_BASE_URL = readBuildSetting('VITE_PRODUCTION_API_BASE_URL') || 'https://api.tolvex.app';

export const AppConfig = {
  /** The API base URL build setting ("VITE_API_BASE_URL"), trimmed, or the production endpoint. */
  get baseUrl(): string {
    return readBuildSetting('VITE_API_BASE_URL') || PRODUCTION_API_BASE_URL;
  },
  get hasCompileTimeApiBaseUrl(): boolean {
    return readBuildSetting('VITE_API_BASE_URL') !== '';
  },
  storageKeyPrefix: 'tolvex_business_',
  appDisplayName: 'تولفكس أعمال',
} as const;
