/** Talks to the control endpoints of this worker's fake tenant API from browser tests. */
import type { Scenario } from '../mocks/scenario';
import { mockApiPort } from './ports';

/** This worker's fake tenant API, as the test process reaches it. */
export function mockApi(): string {
  return `http://127.0.0.1:${mockApiPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0))}`;
}

async function control(path: string, init?: RequestInit): Promise<Response> {
  const r = await fetch(`${mockApi()}/__mock/${path}`, init);
  if (!r.ok) throw new Error(`fake tenant API: ${path} answered ${r.status}`);
  return r;
}

export async function resetMockApi(): Promise<void> {
  await control('reset', { method: 'POST' });
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export async function seenRequests(): Promise<SeenRequest[]> {
  return (await control('requests')).json();
}

export async function setScenario(patch: Scenario): Promise<void> {
  await control('scenario', { method: 'POST', body: JSON.stringify(patch) });
}

export interface OpenRequest {
  method: string;
  path: string;
  since: number;
}

/** The requests the fake API has neither answered nor seen the browser give up. */
export async function openRequests(): Promise<OpenRequest[]> {
  return (await control('open-requests')).json();
}

/** The tenant's offline policy with the offline queue on for every section. */
export const OFFLINE_QUEUE_ON = {
  offlinePolicyBody: {
    success: true,
    policy: {
      encrypted_local_cache_enabled: true,
      offline_entry_enabled: true,
      offline_allowed_sections: ['*'],
    },
  },
} as const;
