/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CONNECTIVITY_LOOKUP_HOST?: string;
  readonly VITE_DNS_OVER_HTTPS_ENDPOINTS?: string;
  readonly VITE_ADMOB_BANNER_UNIT_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_UNIT_ID?: string;
  readonly VITE_AD_NETWORK?: string;
  readonly VITE_GPT_BANNER_UNIT?: string;
  readonly VITE_GPT_INTERSTITIAL_UNIT?: string;
}

/** Origins whose script addresses the page's Trusted Types policy lets through, set by the build. */
declare const __TRUSTED_SCRIPT_ORIGINS__: readonly string[];
