/** Build settings of the app. */
function readBuildSetting(name: string): string {
  const v = (import.meta.env as Record<string, unknown>)[name];
  return typeof v === 'string' ? v.trim() : '';
}

/** The production API endpoint, used when no base URL is built in. */
const PRODUCTION_API_BASE_URL = readBuildSetting('VITE_PRODUCTION_API_BASE_URL') || 'https://api.tolvex.app';

/** OpenStreetMap's standard raster tiles. */
const OSM_STANDARD_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const AppConfig = {
  /** The API base URL build setting ("VITE_API_BASE_URL"), trimmed, or the production endpoint. */
  get baseUrl(): string {
    return readBuildSetting('VITE_API_BASE_URL') || PRODUCTION_API_BASE_URL;
  },
  get hasCompileTimeApiBaseUrl(): boolean {
    return readBuildSetting('VITE_API_BASE_URL') !== '';
  },
  /**
   * The server's two built-in card template backgrounds, a deployment setting
   * ("VITE_CARD_TEMPLATE_BACKGROUND_1" / "_2": the file names before "-100.png"
   * and "-200.png" under "static/card-templates/").
   */
  get cardTemplateServerBackgrounds(): [string, string] {
    const name = (setting: string) => {
      const v = readBuildSetting(setting);
      // A file name only: the setting never reaches another folder.
      return /^[A-Za-z0-9_-]+$/.test(v) ? v : 'tolvex-card';
    };
    return [
      `static/card-templates/${name('VITE_CARD_TEMPLATE_BACKGROUND_1')}-100.png`,
      `static/card-templates/${name('VITE_CARD_TEMPLATE_BACKGROUND_2')}-200.png`,
    ];
  },
  /**
   * The raster tile service of the maps that load their tiles straight from it (no session
   * headers, no tile cache): the build setting "VITE_MAP_TILE_URL", an http(s) XYZ template with
   * "{z}", "{x}" and "{y}", else OpenStreetMap's standard tiles.
   */
  get mapTileUrlTemplate(): string {
    const v = readBuildSetting('VITE_MAP_TILE_URL');
    const usable = /^https?:\/\/[^\s]+$/i.test(v) && ['{z}', '{x}', '{y}'].every((p) => v.includes(p));
    return usable ? v : OSM_STANDARD_TILE_URL;
  },
  storageKeyPrefix: 'tolvex_business_',
  appDisplayName: 'تولفكس أعمال',
} as const;
