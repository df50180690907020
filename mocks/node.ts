import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The fake tenant API intercepted in process (Vitest). */
export const mockServer = setupServer(...handlers);
export { db, resetDb } from './db';
