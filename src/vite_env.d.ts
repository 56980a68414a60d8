/**
 * Declares optional build variables; code reading one must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_HOST?: string;
  readonly VITE_MAP_SEARCH_HOST?: string;
  readonly VITE_PRODUCT_SITE?: string;
}
