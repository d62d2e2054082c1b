/**
 * A point of a PDF destination, in the page's own user space; a missing coordinate means the
 * destination does not move the view along that axis (or, for the top, shows the page's top).
 */
export interface DestinationPoint {
  readonly left: number | null;
  readonly top: number | null;
}

const number = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The place an explicit destination ([page, /Kind, …coordinates]) points at on its page. */
export function destinationPoint(destination: readonly unknown[]): DestinationPoint {
  const kind = (destination[1] as { name?: unknown } | undefined)?.name;
  switch (kind) {
    case 'XYZ':
      return { left: number(destination[2]), top: number(destination[3]) };
    case 'FitH':
    case 'FitBH':
      return { left: null, top: number(destination[2]) };
    case 'FitV':
    case 'FitBV':
      return { left: number(destination[2]), top: null };
    case 'FitR':
      return { left: number(destination[2]), top: number(destination[5]) };
    default:
      return { left: null, top: null };
  }
}
