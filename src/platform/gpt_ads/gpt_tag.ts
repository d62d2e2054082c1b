/**
 * Google Publisher Tag's limited-ads address: a tag loaded from there may be set to limited ads,
 * which need no consent and keep no identifier.
 */
export const gptTagAddress = 'https://pagead2.googlesyndication.com/tag/js/gpt.js';

/** Puts the tag's script into the page; settles once it has come and run, or failed to come. */
export function loadGptTag(): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`${gptTagAddress} did not load`));
    };
    // The page's script-address policy lets exactly this address through.
    script.src = gptTagAddress;
    document.head.append(script);
  });
}
