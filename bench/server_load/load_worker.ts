/**
 * One process of the server load's generator (bench/server_load/main.ts forks several, so that the
 * load is not held back by one process's event loop). It waits for a job, runs that many clients at
 * once against the servers named, answers what it measured, and waits for the next job.
 */
import { randomBytes } from 'node:crypto';

export type Workload = 'rounds' | 'ranked';

export interface Job {
  workload: Workload;
  urls: string[];
  clients: number;
}

export interface JobResult {
  /** Milliseconds of every call, and of the posts and service/info calls alone. */
  latencies: number[];
  posts: number[];
  infos: number[];
  errors: number;
  lost: number;
  duplicated: number;
}

/** Each round: two trainings, the list paged to its end, the user and the plan read. */
export const ROUNDS = 3;
export const TRAININGS_PER_ROUND = 2;
/** The ranked workload: a training post and the service information, this many times. */
export const RANKED_ROUNDS = 5;
const ANSWER = '19900101,160,55,1,0,-1,-1,-1,-1,1,1,1,1,1,1,00:00';

interface Measured {
  latencies: number[];
  posts: number[];
  infos: number[];
  errors: number;
}

class Client {
  private token = '';
  private turn = 0;

  constructor(
    private readonly urls: string[],
    private readonly m: Measured,
    private readonly offset: number,
  ) {}

  /** Calls alternate between the processes, so each client's work crosses them all. */
  private next(): string {
    const url = this.urls[(this.offset + this.turn++) % this.urls.length];
    if (url === undefined) throw new Error('no server');
    return url;
  }

  async call(
    path: string,
    method = 'GET',
    body?: unknown,
    { url = this.next(), kept }: { url?: string; kept?: number[] } = {},
  ): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    const started = performance.now();
    const done = (): void => {
      const ms = performance.now() - started;
      this.m.latencies.push(ms);
      kept?.push(ms);
    };
    try {
      const res = await fetch(url + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = (await res.json()) as { code?: number; data?: unknown };
      done();
      if (res.status !== 200 || answer.code !== 200) {
        this.m.errors++;
        return undefined;
      }
      return answer.data;
    } catch {
      done();
      this.m.errors++;
      return undefined;
    }
  }

  /** Signs in (the code waits in the outbox of the process that sent it) and makes a plan. */
  async start(): Promise<number> {
    const email = `load-${randomBytes(6).toString('hex')}@example.com`;
    const url = this.next();
    await this.call('basic/v1/auth/verify/email', 'POST', { email }, { url });
    const box = (await this.call(`dev/outbox?address=${email}`, 'GET', undefined, { url })) as {
      code?: string;
    };
    const account = (await this.call('basic/v1/auth/issue_token/email', 'POST', {
      email,
      code: box?.code,
      uuid: 'bench',
    })) as { access_token?: string } | undefined;
    this.token = account?.access_token ?? '';
    const plan = (await this.call('main/v1/schedule', 'POST', { answer: ANSWER, version: 2 })) as
      | { id: number }
      | undefined;
    return plan?.id ?? 0;
  }

  async post(planId: number, score: number): Promise<boolean> {
    const rec = await this.call(
      'main/v1/kegel',
      'POST',
      {
        ...{ version: 3, schedule_version: 1, schedule_id: planId, score_version: 1, score },
        ...{ total_duration: 300, calibration_duration: 10, tightness: 50, stamina: 50, agility: 50 },
        ...{ device_pre_pressure: 100, user_pre_pressure: 120 },
      },
      { kept: this.m.posts },
    );
    return rec !== undefined;
  }

  /** The app's use: trainings, the list paged to its end, user and plan; what it made and saw. */
  async rounds(): Promise<{ made: number; seen: number[] }> {
    const planId = await this.start();
    let made = 0;
    let seen: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < TRAININGS_PER_ROUND; i++) if (await this.post(planId, 150)) made++;
      // The app's full download: slide from the last entry until an empty page (bounded).
      seen = [];
      for (let page = 0; page < 50; page++) {
        const start = seen[seen.length - 1] ?? 0;
        const rows = (await this.call(`main/v1/kegel/list?start_id=${start}&action=slide`)) as
          | { id: number }[]
          | undefined;
        if (!rows || rows.length === 0) break;
        seen.push(...rows.map((r) => r.id));
      }
      await this.call('main/v1/user/info');
      await this.call('main/v1/schedule');
    }
    return { made, seen };
  }

  /** What costs with everyone's data: posts (ranked among all users) and the service figures. */
  async ranked(): Promise<void> {
    const planId = await this.start();
    for (let round = 0; round < RANKED_ROUNDS; round++) {
      await this.post(planId, Math.floor(Math.random() * 301));
      await this.call('main/v1/service/info', 'GET', undefined, { kept: this.m.infos });
    }
  }
}

async function run(job: Job, offset: number): Promise<JobResult> {
  const m: Measured = { latencies: [], posts: [], infos: [], errors: 0 };
  const clients = Array.from({ length: job.clients }, (_, i) => new Client(job.urls, m, offset + i));
  let lost = 0;
  let duplicated = 0;
  if (job.workload === 'rounds') {
    for (const { made, seen } of await Promise.all(clients.map((c) => c.rounds()))) {
      const distinct = new Set(seen).size;
      duplicated += seen.length - distinct;
      lost += Math.max(0, made - distinct);
    }
  } else {
    await Promise.all(clients.map((c) => c.ranked()));
  }
  return { ...m, lost, duplicated };
}

if (process.send) {
  let jobs = 0;
  process.on('message', (job: Job) => {
    void run(job, jobs++ * 7919 + process.pid).then((result) => process.send?.(result));
  });
  process.send({ ready: true });
}
