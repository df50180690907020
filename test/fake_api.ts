/**
 * The in-process fake tenant API for unit tests under src/: its state (live
 * binding, reset before each test) and the MSW server for per-test overrides.
 */
export { db, mockServer } from '../mocks/node';
