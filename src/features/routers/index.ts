/**
 * The router, as other features use it: the records of its statistics (router_records) — an
 * interface, a day's totals, a VLAN profile, a netwatch entry, the live facts — and the record the
 * VLAN profile form opens on, with its reader (`vlanFormRecord`), for screens that open the form.
 */
export * from './router_records';
export { vlanFormRecord } from './router_stats_rules';
export {
  VlanProfilesMapCacheController,
  vlanProfilesExpiringKey,
} from './vlan/vlan_profiles_map_cache_controller';
