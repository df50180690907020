/** The fake API's stock rows (the inventory overview as the demo tenant answers it), for unit tests. */
export { inventoryOverviewRows } from '../mocks/handlers/commerce/stock';
