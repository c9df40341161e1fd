/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the update service, set at build time. */
  readonly VITE_VELMORA_UPDATE_URL?: string;
}
