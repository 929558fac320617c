/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Base address of the application server: scheme and host, no trailing slash. Empty: the page's own origin. */
  readonly VITE_ULR_SERVER?: string;
  /** Base address of the chat server, same form. */
  readonly VITE_ULR_SERVER_MIC?: string;
}
