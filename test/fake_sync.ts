/** The fake API's card index, parties and field reports, for unit tests. */
export { syncState } from '../mocks/handlers/session/sync';
