/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the update service, set at build time. */
  readonly VITE_VELMORA_UPDATE_URL?: string;
  /** Base address of the share-link service the proofing message is sent through, set at build time. */
  readonly VITE_VELMORA_SHARE_URL?: string;
  /** Base address of the web font service used without the desktop host, set at build time. */
  readonly VITE_VELMORA_FONT_URL?: string;
}
