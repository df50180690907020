/** The staff renewal state of the fake tenant API, for unit tests under src/. */
export { staffRenewalExecutions } from '../mocks/handlers/hr/staff_renewal';
