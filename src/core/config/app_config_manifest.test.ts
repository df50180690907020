/*
 * Ties the name in the web app manifest to the display name held in AppConfig.
 */
import { describe, expect, it } from 'vitest';
import { webAppManifest } from '../../platform/install/web_app_manifest';
import { AppConfig } from './app_config';

describe('app name', () => {
  it('the installed app carries the name the app shows', () => {
    expect(webAppManifest.name).toBe(AppConfig.appDisplayName);
  });
});
