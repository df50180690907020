/*
 * Re-exports the inventory adjustment screen, by name and as the default.
 */
import { AccountingInventoryAdjustmentScreen } from './stock_record_screens';

export { AccountingInventoryAdjustmentScreen };
export default AccountingInventoryAdjustmentScreen;
