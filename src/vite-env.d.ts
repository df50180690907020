/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The API base URL build setting; empty uses the production endpoint. */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PRODUCTION_API_BASE_URL?: string;
  /** Session idle limit in minutes (15 to 1440). */
  readonly VITE_BUSINESS_SESSION_IDLE_MINUTES?: string;
  /** "1" keeps the widget review page (/__style) in a production build. */
  readonly VITE_STYLE_PAGE?: string;
  /** The names of the server's two built-in card template backgrounds (before "-100.png" / "-200.png"). */
  readonly VITE_CARD_TEMPLATE_BACKGROUND_1?: string;
  readonly VITE_CARD_TEMPLATE_BACKGROUND_2?: string;
  /** The XYZ tile template of the maps that fetch tiles straight from the tile service. */
  readonly VITE_MAP_TILE_URL?: string;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** A build file stored gzip-compressed: its URL (read it with `packedAssetBytes`). */
declare module '*?packed' {
  const url: string;
  export default url;
}

/** The right-to-left flip of a style sheet's text (left and right properties, values and offsets). */
declare module 'cssjanus' {
  const cssjanus: {
    transform(css: string, options?: { transformDirInUrl?: boolean; transformEdgeInUrl?: boolean }): string;
  };
  export default cssjanus;
}
