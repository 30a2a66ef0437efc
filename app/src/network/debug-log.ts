// Silent in production builds unless VITE_DEBUG_LOG=true was set for the build.
const enabled = import.meta.env.DEV || import.meta.env.VITE_DEBUG_LOG === 'true';

export type LogLine = (line: string) => void;

export const debugLog: LogLine = (line) => {
  if (enabled) console.debug(line);
};
