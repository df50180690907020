/** Talks to the fake tenant API's control endpoints from browser tests. */
export const MOCK_API = `http://127.0.0.1:${process.env.E2E_MOCK_PORT ?? 8788}`;

export async function resetMockApi(): Promise<void> {
  await fetch(`${MOCK_API}/__mock/reset`, { method: 'POST' });
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export async function seenRequests(): Promise<SeenRequest[]> {
  return (await fetch(`${MOCK_API}/__mock/requests`)).json();
}

export async function setScenario(patch: Record<string, unknown>): Promise<void> {
  await fetch(`${MOCK_API}/__mock/scenario`, { method: 'POST', body: JSON.stringify(patch) });
}
