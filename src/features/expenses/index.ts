/** What other features use of the expenses: their path. */
export { ACCOUNTING_EXPENSES_PATH } from './expenses_api';
