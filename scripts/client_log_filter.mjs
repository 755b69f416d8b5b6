// Which of the dev server's lines `npm start` shows: the browser's console reaches the dev server's
// terminal too, and only its warnings and errors are worth a line there (the rest is the app's
// debug log, request headers among it).

// eslint-disable-next-line no-control-regex -- terminal colour codes start with ESC
const ANSI = /\x1b\[[0-9;]*m/g;
const CLIENT_LINE = /^(?:(?:Web|DOM|iOS|Android|λ) )?\s*(LOG|INFO|DEBUG|TRACE|GROUP|WARN|ERROR)\s/;
// The dev server's own lines (bundling, its notices), which no logged message goes on into.
const OWN_LINE = /^(?:(?:Web|iOS|Android) Bundl|›|Starting |Waiting on |Logs for )/;

/**
 * A picker of the lines to show, for one stream. The dev server prints each console message in
 * one write, its first line headed by its level; a message of several lines (a text with line
 * breaks, an object) goes on over lines without a header. So a line without one belongs to the
 * message before it when it came in the same read, or when the read before broke off mid-line.
 * Takes each read's whole lines and whether the read before broke off; returns those to show.
 */
export function clientLogFilter() {
  let dropping = false;
  return (lines, continues) => {
    if (!continues) dropping = false;
    return lines.filter((line) => {
      const plain = line.replace(ANSI, '').trimStart();
      const header = CLIENT_LINE.exec(plain);
      if (header) dropping = header[1] !== 'WARN' && header[1] !== 'ERROR';
      else if (OWN_LINE.test(plain)) dropping = false;
      return !dropping;
    });
  };
}
