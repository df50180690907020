import { AppConfig } from './app_config';

/**
 * Names of secure-storage values read outside the signed-in UI as well (the service worker reads
 * the tenant slug to file a push under its tenant). UI-free: the worker imports it.
 */
export const TENANT_SLUG_STORAGE_KEY = `${AppConfig.storageKeyPrefix}tenant_slug`;
