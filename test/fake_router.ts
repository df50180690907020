/** The fake API's router state (VLAN interface profiles, labels, resets) and demo interfaces, for unit tests. */
export { routerState, DEMO_INTERFACES } from '../mocks/handlers/network/router';
