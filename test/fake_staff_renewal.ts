/** The staff renewal state of the fake tenant API, for unit tests under src/. */
export { staffRenewalExecutions } from '../mocks/handlers/staff_renewal';
