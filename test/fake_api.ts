import type { RequestHandler } from 'msw';
import { db, type DemoDb } from '../mocks/db';
import { mockServer } from '../mocks/node';
import { setSwitch, type ScenarioKey } from '../mocks/scenario';

export type { ScenarioKey } from '../mocks/scenario';

/**
 * The in-process fake tenant API for unit tests under src/: its state (live
 * binding, reset before each test) and the MSW server for per-test overrides.
 */
export { db, mockServer } from '../mocks/node';

/** What unit tests may reach of the in-process fake API. */
export const fakeApi = {
  /** The live demo tenant (reset before every test). */
  get db(): DemoDb {
    return db;
  },
  /** A bearer token the fake API accepts for the user. */
  issueToken(username = 'demo'): string {
    const token = `test-token-${username}`;
    db.tokens.set(token, username);
    return token;
  },
  /** Sets (or, with undefined, clears) a switch named by a variable, as a table of cases does. */
  setSwitch(key: ScenarioKey, value: unknown): void {
    setSwitch(db.scenario, key, value);
  },
  /** Handlers in front of the fake API's own, for this test only. */
  use(...handlers: RequestHandler[]): void {
    mockServer.use(...handlers);
  },
};
