/*
 * Re-exports the inventory transfer screen, by name and as the default.
 */
import { AccountingInventoryTransferScreen } from './stock_record_screens';

export { AccountingInventoryTransferScreen };
export default AccountingInventoryTransferScreen;
