/** What the installed build says of itself. */
export interface BuildInfoPort {
  /** Version name, e.g. "9.8.50". */
  versionName: string;
  /** Build number as text, e.g. "202612211". */
  buildNumber: string;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

export const compiledBuildInfo: BuildInfoPort = {
  versionName: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '',
};
