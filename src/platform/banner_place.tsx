import type { ReactNode } from 'react';

/** The place of a banner inside its bar: the bar's whole size, the ad centred in it. */
export function BannerPlace({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
