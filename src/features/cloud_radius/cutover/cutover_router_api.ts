/**
 * The router step's requests. The sample commands come read; each write
 * returns the server's answer body as it came (the step reads it with the
 * router rules, after the shared reader has set apart a write the offline
 * queue holds); a router id goes into the path in decimal.
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap } from '../../../core/utils/json_read';
import { sampleCommands, type SampleCommands } from './cutover_records';
import type { ConnectionType } from './cutover_router_rules';
import { RADIUS_CLOUD_PATH } from '../radius_cloud_api';
import { TENANT_ROUTERS_PATH } from '../../tenant_admin';

const CLOUD = RADIUS_CLOUD_PATH;
const ROUTERS = TENANT_ROUTERS_PATH;

const idPart = (id: number): string => String(Math.trunc(id));

export class CutoverRouterApi {
  constructor(private readonly api: ApiService) {}

  /** The sample commands; null unless the answer says `success` true. */
  async sampleCommands(signal?: AbortSignal): Promise<SampleCommands | null> {
    const b = (await this.api.get(`${CLOUD}/router/sample-commands`, { signal })).data;
    return isJsonMap(b) && b.success === true ? sampleCommands(b) : null;
  }

  async testConnection(id: number): Promise<unknown> {
    return (await this.api.post(`${ROUTERS}/${idPart(id)}/test-connection`, { data: {} })).data;
  }

  async qualityProbe(id: number): Promise<unknown> {
    return (await this.api.post(`${ROUTERS}/${idPart(id)}/quality-probe`, { data: {} })).data;
  }

  async selectAsNas(id: number, slot: 'primary' | 'secondary'): Promise<unknown> {
    return (await this.api.post(`${CLOUD}/router/${idPart(id)}/select-as-nas`, { data: { slot } })).data;
  }

  async provision(id: number): Promise<unknown> {
    return (await this.api.post(`${CLOUD}/router/${idPart(id)}/provision`, { data: {} })).data;
  }

  async changeConnectionType(id: number, type: ConnectionType): Promise<unknown> {
    return (await this.api.put(`${ROUTERS}/${idPart(id)}/connection-type`, { connection_type: type })).data;
  }

  async syncNas(): Promise<unknown> {
    return (await this.api.post(`${CLOUD}/nas/sync`, { data: {} })).data;
  }

  async syncWalledGarden(): Promise<unknown> {
    return (await this.api.post(`${CLOUD}/walled-garden/sync`, { data: {} })).data;
  }
}
