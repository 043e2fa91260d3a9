/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_EVENT_SERVER_URL?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_SIGNING_KEY?: string;
  readonly VITE_CRASH_DSN?: string;
  readonly VITE_CRASH_USER_ID?: string;
  readonly VITE_ADMOB_PUBLISHER_ID?: string;
  readonly VITE_ADMOB_BANNER_UNIT?: string;
  readonly VITE_ADMOB_INTERSTITIAL_UNIT?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_DEVELOPER_PAGE?: string;
  readonly VITE_AD_PARTNER_PAGE?: string;
  readonly VITE_NETWORK_PROBE_HOST?: string;
}
