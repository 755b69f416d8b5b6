/*
 * Exercises spawnContractServer with real child processes: one run that answers and stops, and one
 * that fails to start.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { spawnContractServer } from './spawn';

it('spawns a server from any working directory, answers, and stops', async () => {
  const cwd = process.cwd();
  process.chdir('/');
  try {
    const server = await spawnContractServer({ PLAN_COUNTS: '3,3,3' });
    try {
      assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
      const r = await fetch(`${server.url}main/v1/service/version`);
      assert.equal(r.status, 200);
    } finally {
      await server.stop();
    }
    // stop() waits for the child's exit, so the port must refuse connections by now.
    await assert.rejects(fetch(`${server.url}main/v1/service/version`));
  } finally {
    process.chdir(cwd);
  }
});

it('reports the child stderr when the server cannot start', async () => {
  // The caller's PORT overrides the default '0'.
  await assert.rejects(spawnContractServer({ PORT: 'not-a-port' }), /PORT must be 0\.\.65535/);
});
