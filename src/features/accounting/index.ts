/**
 * What other features use of accounting: the paths of the chart of accounts, the customer and
 * supplier references, the default company, the tenant overview and the financial activity.
 */
export { CHART_OF_ACCOUNTS_PATH, chartOfAccountsKey } from './chart/chart_of_accounts_api';
export { DEFAULT_COMPANY_PATH } from './home/accounting_screen_setups';
export { TENANT_OVERVIEW_PATH } from './home/accounting_home_api';
export {
  CUSTOMER_REFERENCES_PATH,
  FINANCIAL_ACTIVITY_PATH,
  SUPPLIER_REFERENCES_PATH,
} from './vouchers/vouchers_api';
