import http from 'node:http';
import { onLoopback, type LoopbackServer } from './loopback';

export interface DelayingProxyOptions {
  /** Added to every request's round trip: half on the way there, half on the way back. */
  roundTripMs?: number;
  /** Awaited before a request goes on to the target (a test holds one back this way). */
  before?: (url: URL) => Promise<void>;
}

/**
 * Passes every request on to `target` as a slower network would: a phone's round trip on a
 * loopback server, or one request held until the test lets it go.
 */
export async function delayingProxy(
  target: string,
  { roundTripMs = 0, before }: DelayingProxyOptions = {},
): Promise<LoopbackServer> {
  const half = (): Promise<void> =>
    roundTripMs > 0 ? new Promise((ok) => setTimeout(ok, roundTripMs / 2)) : Promise.resolve();
  const server = http.createServer((req, res) => {
    const url = new URL((req.url ?? '/').slice(1), target);
    const body: Buffer[] = [];
    req.on('data', (chunk: Buffer) => body.push(chunk));
    req.on('end', () => {
      void (async () => {
        await half();
        if (before) await before(url);
        const forward = http.request(
          url,
          { method: req.method, headers: { ...req.headers, host: url.host } },
          (answer) => {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () => {
              void half().then(() => {
                res.writeHead(answer.statusCode ?? 502, answer.headers);
                res.end(Buffer.concat(chunks));
              });
            });
          },
        );
        forward.on('error', () => {
          res.writeHead(502);
          res.end();
        });
        forward.end(Buffer.concat(body));
      })();
    });
  });
  return onLoopback(server);
}
