/**
 * The page side of the IndexedDB bench, bundled for Chromium: the box store on the web build's
 * backend, and the JSON alternatives in an IndexedDB database of their own. Each operation is
 * timed here, on the page's clock, and its time handed back.
 */
import { registerModelAdapters } from '../../src/model/entity/register_adapters';
import { TrainingModel } from '../../src/model/entity/training_model';
import { BoxStore } from '../../src/platform/store/box_store';
import type { Box } from '../../src/platform/store/box_types';
import { IndexedDbBoxBackend } from '../../src/platform/store/indexeddb_box_backend.web';
import { makeRecords } from './records';

const OURS = 'zefra_boxes_bench';
const JSON_DB = 'json_bench';
const READS = 100;

/**
 * Success here means that the request has its result, not that its transaction has committed;
 * writers wait on done for that.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

/**
 * It resolves on complete, so a timed write includes its commit. A failing request can fire both
 * error and abort; the promise settles on the first and ignores the second.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * The stores are created just when the database is new; later opens go straight to success.
 * Neither has a key path, so every put must pass its key.
 */
function openJson(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(JSON_DB, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('rows');
      req.result.createObjectStore('doc');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

/**
 * prepare sets these for one count, and the operations below read them, so none may run before it.
 */
let records: TrainingModel[] = [];
let box = '';
let openBox: Box<TrainingModel> | undefined;
let at = 0;

/**
 * Each call builds a new store and backend over the same database. The adapters are registered
 * before any box is opened, since the box holds TrainingModel values.
 */
const store = (): BoxStore => {
  const s = new BoxStore(new IndexedDbBoxBackend(OURS));
  registerModelAdapters(s);
  return s;
};

async function writeRows(db: IDBDatabase, list: readonly TrainingModel[]): Promise<void> {
  // Strict durability asks the browser to flush to disk before it reports complete. All the rows
  // share one transaction, so a whole list pays for one commit.
  const tx = db.transaction('rows', 'readwrite', { durability: 'strict' });
  const rows = tx.objectStore('rows');
  for (const r of list) rows.put(JSON.stringify(r.toJson()), r.id);
  await done(tx);
}

/**
 * The list is one value under the box's name, so even a single changed record costs encoding and
 * writing all of them.
 */
async function writeDoc(db: IDBDatabase): Promise<void> {
  const tx = db.transaction('doc', 'readwrite', { durability: 'strict' });
  tx.objectStore('doc').put(JSON.stringify(records.map((r) => r.toJson())), box);
  await done(tx);
}

async function readAllOurs(): Promise<void> {
  const opened = await store().openBox<TrainingModel>(box);
  // Opening alone would leave the values undecoded; reading them all makes this comparable with
  // the JSON readers, which parse everything.
  const values = opened.values;
  if (values.length !== records.length || !(values[values.length - 1] instanceof TrainingModel))
    throw new Error('read');
  // Kept for the single reads and puts, which need a box that is already open.
  openBox = opened;
}

async function readAllRows(): Promise<void> {
  // A connection of its own, opened and closed inside the timed run, because our side also pays
  // for opening its database.
  const db = await openJson();
  const tx = db.transaction('rows', 'readonly');
  const texts = await request(tx.objectStore('rows').getAll());
  const list = (texts as string[]).map((t) => TrainingModel.fromJson(JSON.parse(t)));
  db.close();
  if (list.length !== records.length) throw new Error('read');
}

async function readDoc(): Promise<void> {
  const db = await openJson();
  const text = (await request(db.transaction('doc', 'readonly').objectStore('doc').get(box))) as string;
  const list = (JSON.parse(text) as unknown[]).map((j) => TrainingModel.fromJson(j));
  db.close();
  if (list.length !== records.length) throw new Error('read');
}

let json: IDBDatabase | undefined;
/**
 * The step is a prime that shares no factor with 1,000, 10,000 or 100,000, so every record comes
 * up once before any repeats. With 1,000 records the indexes run 0, 729, 458, 187. The counter
 * carries on from one operation to the next.
 */
const one = (): TrainingModel => records[(at++ * 104_729) % records.length] as TrainingModel;

const operations: Record<string, () => Promise<void>> = {
  'read all: ours': readAllOurs,
  'read all: rows': readAllRows,
  'read all: doc': readDoc,
  // A hundred reads a sample: one is below the page clock's resolution.
  'read one: ours': () => {
    for (let i = 0; i < READS; i++) {
      if (!(openBox?.get(one().id) instanceof TrainingModel)) throw new Error('get');
    }
    return Promise.resolve();
  },
  'read one: rows': async () => {
    const db = json as IDBDatabase;
    for (let i = 0; i < READS; i++) {
      // Each read gets its own transaction, as separate lookups would, over the connection that
      // prepare left open.
      const rows = db.transaction('rows', 'readonly').objectStore('rows');
      const text = (await request(rows.get(one().id))) as string;
      if (!(TrainingModel.fromJson(JSON.parse(text)) instanceof TrainingModel)) throw new Error('get');
    }
  },
  'put one: ours': async () => {
    // The record goes back under its own id, so the box keeps its size however many rounds run.
    const r = one();
    await openBox?.put(r.id, r);
  },
  'put one: rows': () => writeRows(json as IDBDatabase, [one()]),
  'put one: doc': () => writeDoc(json as IDBDatabase),
  'put all: ours': async () =>
    (await store().openBox<TrainingModel>(box)).putAll(records.map((r) => [r.id, r])),
  'put all: rows': () => writeRows(json as IDBDatabase, records),
};

/** Empties the box and the JSON rows, for a putAll into empty stores. */
async function empty(): Promise<void> {
  const ours = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version number this opens the database as it stands, so prepare must already have
    // created it through the backend.
    const req = indexedDB.open(OURS);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
  const tx = ours.transaction('entries', 'readwrite');
  // Array keys compare item by item, and an array sorts after any string or number, so the range
  // covers every key that starts with this box's name. Emptying training1000 leaves training10000
  // alone, as its first item differs.
  tx.objectStore('entries').delete(IDBKeyRange.bound([box], [box, []]));
  await done(tx);
  ours.close();
  const rows = (json as IDBDatabase).transaction('rows', 'readwrite');
  rows.objectStore('rows').clear();
  await done(rows);
}

Object.assign(window, {
  __bench: {
    async prepare(count: number): Promise<void> {
      records = makeRecords(count);
      // Each count has a box of its own, such as training1000, while the JSON stores are shared
      // between counts and so are cleared below.
      box = `training${count}`;
      json ??= await openJson();
      const tx = json.transaction(['rows', 'doc'], 'readwrite');
      tx.objectStore('rows').clear();
      tx.objectStore('doc').clear();
      await done(tx);
      await (await store().openBox<TrainingModel>(box)).putAll(records.map((r) => [r.id, r]));
      await writeRows(json, records);
      await writeDoc(json);
      // Points openBox at the box just filled; otherwise it would still be the one from the
      // previous count.
      await readAllOurs();
    },
    async time(operation: string, emptyFirst: boolean): Promise<number> {
      const run = operations[operation];
      if (!run) throw new Error(`no operation ${operation}`);
      // Emptying happens before the clock starts, so only the operation itself is timed.
      if (emptyFirst) await empty();
      const start = performance.now();
      await run();
      return performance.now() - start;
    },
  },
});
