/** Failed ad loads in a row that are retried; the next failure is final. */
const maxRetries = 3;
/** The wait before the first retry; each further retry waits twice as long as the one before. */
const firstRetryDelayMs = 1000;

/**
 * The app's bounded back-off for ad loads: the wait before the retry that follows
 * `failuresBefore` earlier failures in a row and one more now, or none once the retries are spent.
 */
export function adRetryDelayMs(failuresBefore: number): number | undefined {
  return failuresBefore < maxRetries ? firstRetryDelayMs * 2 ** failuresBefore : undefined;
}
