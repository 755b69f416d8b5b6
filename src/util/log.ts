/**
 * The debug log. Everything the app logs goes through here, so tests can capture it and release
 * builds can silence the chatty parts. Nothing here is ever shown to the user.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sinks: LogSink[] = [consoleSink];

/** True in development builds and tests; per-value tracing must check it before formatting lines. */
export const isDebugBuild: boolean =
  typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

/**
 * Writes a line to every sink. A line that costs something to build (a whole answer, redacted)
 * is given as a function: it is built once, and only when some sink listens.
 */
export function debugLog(line: string | (() => string)): void {
  if (sinks.length === 0) return;
  const text = typeof line === 'string' ? line : line();
  for (const sink of sinks) sink(text);
}

/** Replaces the sinks (the console by default); returns a function that restores the previous ones. */
export function setLogSinks(next: LogSink[]): () => void {
  const previous = sinks;
  sinks = next;
  return () => {
    sinks = previous;
  };
}

/** Adds a sink beside the current ones; returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}
