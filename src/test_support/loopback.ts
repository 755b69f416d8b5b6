/*
 * Starts a given HTTP server for a test and hands back its address and a way to stop it.
 */
import type http from 'node:http';
import { type AddressInfo } from 'node:net';

export interface LoopbackServer {
  url: string;
  stop(): Promise<void>;
}

/** Listens on a free loopback port; stopping drops every open connection. */
export async function onLoopback(server: http.Server): Promise<LoopbackServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stop: async () => {
      // Without this, close() could wait on connections that are still open.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
