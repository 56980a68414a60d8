/**
 * Declares the server host as an optional build variable, possibly undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_HOST?: string;
}
