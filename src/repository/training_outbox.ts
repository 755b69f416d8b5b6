import { ApiResponse } from '../model/api_response';
import { type JsonMap } from '../model/bean/json_fields';
import { type TrainingModel } from '../model/entity/training_model';
import { type TrainingApi, type TrainingPostBody } from '../network/api/training_api';
import { uuidPort } from '../platform/crypto/uuid';
import { filesPort } from '../platform/files/files';
import { type Box } from '../platform/store/box_types';
import { debugLog } from '../util/log';
import { timers } from '../util/timers';

/** One finished session waiting for the server: the body as first posted, and its record once made. */
interface OutboxEntry {
  [key: string]: string | number | JsonMap | null;
  /** The client-made id: the post's Idempotency-Key and the name of the trace's folder. */
  id: string;
  body: JsonMap;
  /** The server's record id once the post was confirmed; the trace upload is then what is left. */
  record: number | null;
  /** When the session finished (ms), for the schedule screen's waiting entries. */
  finishedAt: number;
}

/** A session that finished here and has not reached the server yet, as the schedule screen shows it. */
export interface WaitingSession {
  readonly id: string;
  readonly finishedAt: number;
  readonly score: number;
  /** The server's record once it has confirmed the post; the trace may still be on its way. */
  readonly record: number | null;
}

const FIRST_BACK_OFF_MS = 2_000;
const LONGEST_BACK_OFF_MS = 5 * 60_000;

/**
 * Finished sessions on their way to the server. Each is written here, values and trace file, before
 * its first post, and leaves only once the server has confirmed the record and then its trace. Posts
 * carry the session's own id, so a post whose answer was lost and is sent again makes no second
 * record. One upload at a time; after a failure the next try waits longer, up to five minutes.
 */
export class TrainingOutbox {
  private _running: Promise<void> | null = null;
  private _again = false;
  private _backOffMs = 0;
  private _notBefore = 0;
  /** The timer of a try asked for during the back-off. */
  private _deferred: unknown;
  /** Its account signed out or another signed in: the entries wait for that account's next sign-in. */
  private _stopped = false;
  private readonly _listeners = new Set<() => void>();
  /** The records the server confirmed in this run of the app, for a send that finds its entry gone. */
  private readonly _records = new Map<string, TrainingModel>();

  constructor(
    private readonly _api: TrainingApi,
    private readonly _openBox: () => Promise<Box<OutboxEntry>>,
  ) {}

  /** Writes a finished session down (body and trace) and returns its id. */
  async keep(body: TrainingPostBody, trace: string): Promise<string> {
    const id = uuidPort.get()();
    const files = filesPort.get();
    await files.writeText(await traceFile(id), trace);
    const box = await this._openBox();
    const entry: OutboxEntry = { id, body: { ...body }, record: null, finishedAt: timers.now() };
    await box.put(id, entry);
    return id;
  }

  /** The sessions still waiting, oldest first. */
  async waiting(): Promise<WaitingSession[]> {
    const box = await this._openBox();
    return box.values
      .map((e) => ({
        id: e.id,
        finishedAt: e.finishedAt,
        score: Number(e.body['score'] ?? 0),
        record: e.record,
      }))
      .sort((a, b) => a.finishedAt - b.finishedAt);
  }

  /**
   * Posts the kept session now (the user waits for this one); on success its trace follows in the
   * background. The entry stays until both are confirmed.
   */
  async send(id: string): Promise<ApiResponse<TrainingModel>> {
    const box = await this._openBox();
    const entry = box.get(id);
    const done = this._records.get(id);
    // Sent meanwhile by a retry in the background: that answer is this one.
    if (done && (!entry || entry.record !== null)) return new ApiResponse(200, '', done);
    if (!entry) return ApiResponse.undecodable();
    const answer = await this._post(box, entry);
    if (answer.code === 200) void this.flush();
    return answer;
  }

  /**
   * Sends what waits, one session at a time; a call while one runs makes it go round once more. A
   * call during the back-off after a failure is kept for the back-off's end, not sent at once.
   */
  flush(): Promise<void> {
    if (this._stopped) return this.settled;
    if (this._running) {
      this._again = true;
      return this._running;
    }
    if (timers.now() < this._notBefore) {
      this._tryAtBackOffEnd();
      return Promise.resolve();
    }
    this._running = this._drain().finally(() => {
      this._running = null;
    });
    return this._running;
  }

  /**
   * Nothing more is tried for this account here (its token is gone or another account's repositories
   * took over); a post on its way finishes, and what still waits stays in the box.
   */
  stop(): void {
    this._stopped = true;
    if (this._deferred !== undefined) timers.clearTimeout(this._deferred);
    this._deferred = undefined;
  }

  /** Tries again after a `stop` that turned out not to end the account (its deletion failed). */
  resume(): void {
    this._stopped = false;
    void this.flush();
  }

  /**
   * Every waiting session and its files go for good (the account was deleted); call after `stop`
   * once `settled`.
   */
  async deleteAll(): Promise<void> {
    const box = await this._openBox();
    for (const key of [...box.keys]) {
      const entry = box.get(key);
      await box.delete(key);
      if (entry) await filesPort.get().delete(await sessionFolder(entry.id));
    }
    this._records.clear();
    this._changed();
  }

  private _tryAtBackOffEnd(): void {
    if (this._deferred !== undefined) return;
    this._deferred = timers.setTimeout(() => {
      this._deferred = undefined;
      void this.flush();
    }, this._notBefore - timers.now());
  }

  /**
   * Tells `listener` each time the server confirms a waiting session's record, and again when the
   * session leaves (its trace confirmed too); returns the removal.
   */
  watch(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Resolves when no upload runs. */
  get settled(): Promise<void> {
    return this._running ?? Promise.resolve();
  }

  private async _drain(): Promise<void> {
    do {
      this._again = false;
      const box = await this._openBox();
      for (const key of [...box.keys]) {
        if (this._stopped) return;
        const entry = box.get(key);
        if (!entry) continue;
        const ok = await this._sendEntry(box, entry).catch((error: unknown) => {
          debugLog(`waiting session not sent: ${String(error)}`);
          return false;
        });
        if (!ok) {
          this._backOffMs = Math.min(LONGEST_BACK_OFF_MS, Math.max(FIRST_BACK_OFF_MS, this._backOffMs * 2));
          this._notBefore = timers.now() + this._backOffMs;
          if (this._again) this._tryAtBackOffEnd();
          return;
        }
        this._backOffMs = 0;
        this._notBefore = 0;
      }
    } while (this._again && !this._stopped);
  }

  /** The record if it is not confirmed yet, then the trace; true once the entry is gone. */
  private async _sendEntry(box: Box<OutboxEntry>, entry: OutboxEntry): Promise<boolean> {
    if (entry.record === null && (await this._post(box, entry)).code !== 200) return false;
    const record = box.get(entry.id)?.record;
    if (record === null || record === undefined) return false;
    const trace = await traceFile(entry.id);
    if (await filesPort.get().exists(trace)) {
      const answer = await this._api.postTrainingTraceFile(record, trace);
      if (answer.code !== 200) return false;
    } else {
      // Lost with the page on the web (its files live in memory): the record stands without it,
      // rather than waiting for ever for a trace that cannot come.
      debugLog(`the trace of waiting session ${entry.id} is gone; its record goes without one`);
    }
    await box.delete(entry.id);
    this._changed();
    // Gone from the box first: files left behind by a failure here cost space, never a resend.
    await filesPort
      .get()
      .delete(await sessionFolder(entry.id))
      .catch((error: unknown) => debugLog(`files of a sent session not removed: ${String(error)}`));
    return true;
  }

  private async _post(box: Box<OutboxEntry>, entry: OutboxEntry): Promise<ApiResponse<TrainingModel>> {
    if (entry.record !== null) return ApiResponse.undecodable();
    const answer = await this._api.postTrainingBody(entry.body, entry.id);
    const record = answer.data;
    if (answer.code !== 200 || !record) return answer.code === 200 ? ApiResponse.undecodable() : answer;
    await box.put(entry.id, { ...entry, record: record.id });
    this._records.set(entry.id, record);
    this._changed();
    return answer;
  }
}

/** Each waiting session's own folder, "outbox/<id>", removed once the server has it all. */
async function sessionFolder(id: string): Promise<string> {
  return `${await filesPort.get().documentsDirectory()}/outbox/${id}`;
}

/** The session's trace file, "trace" in its folder, zipped beside it as "trace.zip". */
async function traceFile(id: string): Promise<string> {
  return `${await sessionFolder(id)}/trace`;
}
