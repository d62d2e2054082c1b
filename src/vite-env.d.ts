/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Strings put in at build time; one that is not set reads as undefined.
   */
  readonly VITE_CONNECTIVITY_LOOKUP_HOST?: string;
  readonly VITE_DNS_OVER_HTTPS_ENDPOINTS?: string;
  readonly VITE_ADMOB_BANNER_UNIT_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_UNIT_ID?: string;
}
