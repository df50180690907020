/** Items and stock, as other features use them: the screens (opened by key through the screen table). */
export { AccountingItemsScreen } from './accounting_items_screen';
export { InventoryOverviewScreen } from './inventory_overview_screen';
export { StockLedgerScreen } from './stock_ledger_screen';
export {
  AccountingInventoryAdjustmentScreen,
  AccountingInventoryTransferScreen,
} from './stock_record_screens';
