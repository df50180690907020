/** The read side of the tenant mirror, also reachable from here. */
export { OperationalEmbeddedRepository } from '../offline/operational_embedded_repository';
