import { AppBuildInfo } from '../config/app_build_info';
import { AppEndpointStore } from '../config/app_endpoint_store';
import { plainHttpText } from '../network/plain_http';
import { isJsonMap, parseStrictInt, type JsonMap } from '../utils/json_read';

/** The minimum build when the policy names none, and for the offline rule. */
export const BUILT_IN_MIN_BUILD = 202610024;
const BUILT_IN_REQUIRED_LABEL = 'v9.8.49';
export const DEFAULT_UPDATE_MESSAGE = 'قم بتحديث التطبيق للمتابعة.';

/** The download page of the app's package (a build setting). */
export function builtInUpdateUrl(): string {
  const v = (import.meta.env as Record<string, unknown>).VITE_APP_UPDATE_URL;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : 'https://tolvex.app/download/business';
}

export interface AppUpdateDecision {
  mustUpdate: boolean;
  currentLabel: string;
  requiredLabel: string;
  message: string;
  updateUrl: string;
}

function trimmedText(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

/** The decision from a fetched policy (a JSON object). */
export function decisionFromPolicy(
  policy: JsonMap,
  buildNumber: number,
  currentLabel: string,
): AppUpdateDecision {
  const minBuild = parseStrictInt(trimmedText(policy.min_build_number)) ?? BUILT_IN_MIN_BUILD;
  const name = trimmedText(policy.min_version_name);
  const message = trimmedText(policy.message);
  const url = trimmedText(policy.update_url);
  return {
    mustUpdate: policy.enforcement_active === true && buildNumber < minBuild,
    currentLabel,
    requiredLabel: name !== '' ? `v${name.replace(/^v/, '')}` : BUILT_IN_REQUIRED_LABEL,
    message: message !== '' ? message : DEFAULT_UPDATE_MESSAGE,
    updateUrl: url !== '' ? url : builtInUpdateUrl(),
  };
}

/** The decision when the policy cannot be fetched: the built-in minimum from the built-in date on. */
export function offlineDecision(buildNumber: number, currentLabel: string, now: Date): AppUpdateDecision {
  return {
    mustUpdate: now.getTime() >= AppBuildInfo.forceUpdateAfter.getTime() && buildNumber < BUILT_IN_MIN_BUILD,
    currentLabel,
    requiredLabel: BUILT_IN_REQUIRED_LABEL,
    message: DEFAULT_UPDATE_MESSAGE,
    updateUrl: builtInUpdateUrl(),
  };
}

/** GET api/public/app-version-policy with its own client: app headers only, 12 s. */
async function fetchVersionPolicy(signal?: AbortSignal): Promise<JsonMap> {
  let base = AppEndpointStore.currentBaseUrl;
  if (!base.endsWith('/')) base += '/';
  const headers = AppBuildInfo.requestHeaders();
  const r = await plainHttpText({
    url: `${base}api/public/app-version-policy?flavor=business`,
    headers: { Accept: 'application/json, text/plain, */*', ...headers },
    timeoutMs: 12_000,
    signal,
  });
  if (r.status < 200 || r.status >= 300) throw new Error(`version policy: status ${r.status}`);
  const text = r.body ?? '';
  if (text === '') return {};
  const body = (JSON.parse(text) as unknown) ?? {};
  if (!isJsonMap(body)) throw new Error('version policy: not an object');
  return body;
}

/** Loads the decision; every failure of the policy falls back to the offline rule. */
export async function loadAppUpdateDecision(now: () => Date = () => new Date()): Promise<AppUpdateDecision> {
  const buildNumber = await AppBuildInfo.buildNumber();
  const currentLabel = await AppBuildInfo.shortVersionLabel();
  try {
    const policy = await fetchVersionPolicy();
    return decisionFromPolicy(policy, buildNumber, currentLabel);
  } catch {
    return offlineDecision(buildNumber, currentLabel, now());
  }
}
