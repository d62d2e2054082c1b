/** The copy of the app that the browser tests of the Google Publisher Tag service run on. */
export const gptCopy = {
  folder: 'dist-gpt',
  /** The build's settings, also needed by its preview server, whose policy header follows them. */
  environment: {
    VITE_AD_NETWORK: 'gpt',
    VITE_GPT_BANNER_UNIT: '/1234/banner',
    VITE_GPT_INTERSTITIAL_UNIT: '/1234/interstitial',
  },
} as const;
