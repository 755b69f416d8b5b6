import { type RunningServer, startContractServer } from './app';
import type { SettingsOverrides } from './settings';

// Shared by the server's tests: an in-memory server on loopback with a clock the test moves.

export interface Answer {
  status: number;
  body: { code: number; message: string; data?: unknown };
}

export interface TestServer extends RunningServer {
  clock: { ms: number };
  call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Answer & { headers: Headers }>;
  signIn(address?: string): Promise<{ userId: number; token: string }>;
}

let seq = 0;

export async function startTestServer(settings: SettingsOverrides = {}): Promise<TestServer> {
  const clock = { ms: Date.UTC(2026, 5, 1, 8, 0, 0) };
  const server = await startContractServer({
    dbPath: ':memory:',
    settings: { now: () => clock.ms, ...settings },
  });
  const call: TestServer['call'] = async (method, path, body, token, extra = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', 'KD-UUID': 'test-uuid' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    Object.assign(headers, extra);
    const res = await fetch(server.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, headers: res.headers, body: (await res.json()) as Answer['body'] };
  };
  const signIn = async (address = `user${++seq}@example.com`): Promise<{ userId: number; token: string }> => {
    const sent = await call('POST', 'basic/v1/auth/verify/email', { email: address });
    if (sent.body.code !== 200) throw new Error(`verify failed: ${sent.body.message}`);
    const box = await call('GET', `dev/outbox?address=${encodeURIComponent(address)}`);
    const code = (box.body.data as { code: string }).code;
    const issued = await call('POST', 'basic/v1/auth/issue_token/email', {
      email: address,
      code,
      uuid: 'test-uuid',
    });
    const data = issued.body.data as { user_id: number; access_token: string };
    return { userId: data.user_id, token: data.access_token };
  };
  return { ...server, clock, call, signIn };
}
