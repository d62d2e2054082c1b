/** The debug console: one plain line per event, no levels, no time stamps. */
export interface DebugLog {
  log(line: string): void;
}

export const consoleDebugLog: DebugLog = {
  log: (line) => console.log(line),
};
