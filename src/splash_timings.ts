/** The splash's timeline: its entrance, the hold after it, and the next page's slide over it. */
export const splashTimings = { entrance: 800, hold: 3000, handOver: 200 } as const;

/** How long after the splash's first frame the next page starts to slide in. */
export const handOverAt = splashTimings.entrance + splashTimings.hold;
