/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly ZERROVA_API_URL?: string;
  /** Map style JSON addresses; without them keyless OpenStreetMap-based styles, "offline" for the bundled basemap only. */
  readonly ZERROVA_MAP_STYLE_NORMAL?: string;
  readonly ZERROVA_MAP_STYLE_DARK?: string;
  readonly ZERROVA_MAP_STYLE_HYBRID?: string;
  /** Development builds only: the tab set to show instead of this tenant's, e.g. "dashboard,event". */
  readonly ZERROVA_DEV_TABS?: string;
}
