/*
 * Checks that a line passed as a function is built at most once, however many sinks share it, and
 * not at all without sinks.
 */
import { debugLog, setLogSinks, type LogSink } from './log';

describe('debugLog', () => {
  it.each([
    ['no sink', 0, 0],
    ['one sink', 1, 1],
    ['two sinks', 2, 1],
  ])(
    'a line given as a function, with %s, is built only when some sink listens, and once',
    (_name, sinkCount, builds) => {
      const received: string[][] = Array.from({ length: sinkCount }, () => []);
      const sinks: LogSink[] = received.map((lines) => (line) => lines.push(line));
      const restore = setLogSinks(sinks);
      let built = 0;
      try {
        debugLog(() => `line ${++built}`);
      } finally {
        restore();
      }
      expect(built).toBe(builds);
      for (const lines of received) expect(lines).toEqual(['line 1']);
    },
  );
});
