/** Hands an address to the system, which opens it outside the app. */
export interface UrlLauncher {
  launch(url: string): void;
}

export const browserUrlLauncher: UrlLauncher = {
  launch(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
