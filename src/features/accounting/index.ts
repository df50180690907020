/** What other features use of accounting: the chart of accounts' path. */
export { CHART_OF_ACCOUNTS_PATH } from './chart/chart_of_accounts_api';
