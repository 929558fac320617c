/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Base address of the application server: scheme and host, no trailing slash. Empty: the page's own origin. */
  readonly VITE_ULR_SERVER?: string;
  /** Base address of the chat server, same form. */
  readonly VITE_ULR_SERVER_MIC?: string;
  /** Unit code of the HR department (default "BPNS"). */
  readonly VITE_HR_ORG_CODE?: string;
  /** Organisation id of the HR office, whose people approve for HR (default "2800"; not a whole number: the default). */
  readonly VITE_HR_ORG_ID?: string;
  /** Push client: "firebase" (the real service) or "dev" (the development gateway's stand-in). Default: "dev" in development builds, else "firebase". */
  readonly VITE_PUSH_MODE?: 'firebase' | 'dev';
  /** Push project's web options. */
  readonly VITE_PUSH_API_KEY?: string;
  readonly VITE_PUSH_PROJECT_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_PUSH_APP_ID?: string;
  /** Public key of the web-push subscription. */
  readonly VITE_PUSH_VAPID_KEY?: string;
  /** Push sender's service account: e-mail and PKCS#8 PEM key (line breaks may be written as \n). Never logged. */
  readonly VITE_PUSH_SA_EMAIL?: string;
  readonly VITE_PUSH_SA_KEY?: string;
  /** OAuth token endpoint (also the assertion's audience) and the send address ("{project}" stands for the project id, or a base address). */
  readonly VITE_PUSH_TOKEN_URL?: string;
  readonly VITE_PUSH_SEND_URL?: string;
  /** "1": the build carries the kit page at /?kit (the browser tests' build); development builds always do. */
  readonly VITE_KIT_PAGE?: string;
}
