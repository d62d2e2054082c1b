import type { ReactNode } from 'react';
import { useSystemBarColour } from './system_bar_colour';
import './page_frame.css';

/** A screen's frame: an optional top bar, the body filling the rest, an optional bottom bar. */
export function PageFrame({
  topBar,
  body,
  bottomBar,
  systemBarColour,
}: {
  topBar?: ReactNode;
  body: ReactNode;
  bottomBar?: ReactNode;
  /** The colour of the browser's bars while this page is on top. */
  systemBarColour?: string;
}) {
  useSystemBarColour(systemBarColour);
  return (
    <div className="page-frame">
      {topBar}
      <main className="page-frame-body">{body}</main>
      {bottomBar}
    </div>
  );
}
