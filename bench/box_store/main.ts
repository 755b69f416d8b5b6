// The box store against the things a user could pick instead, on 1,000, 10,000 and 100,000
// training records, on the backends the builds ship: SQLite on the phones (the app's own backend
// over sql.js, bench/box_store/sqlite.ts) and IndexedDB in the browser (the web backend in
// Chromium, bench/box_store/indexeddb.ts), each against one JSON text per record and one JSON text
// holding the whole list on the same engine: open and read every value, read one, put one, putAll.
// Then the codec alone (encoding, decoding) and the heap a record keeps, on the memory backend.
// Each pair measured side by side in alternating order; ratios ours/JSON as min / median / max.
//   npm run bench -- box_store          (BOX_SIZES=1000,10000 to pick the sizes)
import { registerModelAdapters } from '../../src/model/entity/register_adapters';
import { TrainingModel } from '../../src/model/entity/training_model';
import { BoxStore } from '../../src/platform/store/box_store';
import { MemoryBoxBackend } from '../../src/platform/store/memory_box_backend';
import type { BoxBackend } from '../../src/platform/store/box_backend';
import { indexedDbSweep, openIndexedDbPage, type IndexedDbPage } from './indexeddb';
import { makeRecords } from './records';
import { sqliteSweep, type Pair } from './sqlite';
import { Goals, gc, ratios, showSpread, sideBySide as sideBySideIn, spread } from '../report';

const SIZES = (process.env.BOX_SIZES ?? '1000,10000,100000').split(',').map(Number);
function roundsFor(count: number): number {
  return count >= 100_000 ? 7 : count >= 10_000 ? 15 : 41;
}

function freshStore(backend: BoxBackend): BoxStore {
  const store = new BoxStore(backend);
  registerModelAdapters(store);
  return store;
}

/** Two warm-up rounds: the codec's first runs are still being compiled. */
const sideBySide = (rounds: number, ours: () => unknown, theirs: () => unknown) =>
  sideBySideIn(rounds, ours, theirs, { warmUps: 2 });

/** The heap and the array buffers outside it (a box can keep its stored bytes there). */
function usedBytes(): number {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/**
 * Full collections, with time between them for the collector to hand back the memory of array
 * buffers it found dead (it does that after a collection, not in it: read at once, a buffer just
 * let go, such as a file read whole, still counts).
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Memory a result of `make` keeps per record, heap and array buffers, after full collections on
 * both sides. Enough copies are made and kept at once to hold about 100,000 records, so that the
 * collector's noise (tens of kilobytes) is small beside what a small box keeps; each copy pays its
 * own fixed costs (a store and its box, or a list), which the figure includes.
 */
async function retainedPerRecord(count: number, make: () => unknown): Promise<number> {
  const copies = Math.max(1, Math.round(100_000 / count));
  // The store made last is the process-wide one until the next: let go of it before measuring.
  freshStore(new MemoryBoxBackend());
  await settle();
  const before = usedBytes();
  const kept: unknown[] = [];
  for (let i = 0; i < copies; i++) kept.push(await make());
  await settle();
  const after = usedBytes();
  if (kept.length !== copies) throw new Error('nothing kept');
  return (after - before) / (copies * count);
}

const ms = (values: number[]): string => showSpread(spread(values), 2);

async function sweep(count: number, goals: Goals): Promise<void> {
  const rounds = roundsFor(count);
  const records = makeRecords(count);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const store = freshStore(new MemoryBoxBackend());

  console.log(
    `\n${count.toLocaleString('en')} TrainingModel records, ${rounds} rounds each (min / median / max)`,
  );
  const row = (label: string, pair: Pair, baseline: string) =>
    console.log(
      `  ${label.padEnd(30)} ours ${ms(pair.ours).padStart(24)} ms   ${baseline.padEnd(16)} ${ms(pair.theirs).padStart(24)} ms   ratio ${showSpread(spread(ratios(pair.ours, pair.theirs)))}`,
    );
  await sqliteSweep(count, records, rounds, freshStore, row, goals);
  if (page) await indexedDbSweep(page, count, rounds, row, goals);

  let ours: Uint8Array[] = [];
  let perRecord: Uint8Array[] = [];
  let oneText = '';
  const encodeOurs = () => (ours = records.map((r) => store.encodeValue(r)));
  const encodePerRecord = () => (perRecord = records.map((r) => encoder.encode(JSON.stringify(r.toJson()))));
  const encodeOneText = () => (oneText = JSON.stringify(records.map((r) => r.toJson())));
  const decodeOurs = () => {
    for (const bytes of ours)
      if (!(store.decodeValue(bytes) instanceof TrainingModel)) throw new Error('decode');
  };
  const decodePerRecord = () => {
    for (const bytes of perRecord)
      if (!(TrainingModel.fromJson(JSON.parse(decoder.decode(bytes))) instanceof TrainingModel))
        throw new Error('decode');
  };
  const parseOneText = (text: string): TrainingModel[] => {
    const list = (JSON.parse(text) as unknown[]).map((j) => TrainingModel.fromJson(j));
    if (list.length !== count) throw new Error('parse');
    return list;
  };
  encodeOurs();
  encodePerRecord();
  encodeOneText();

  const memory = new MemoryBoxBackend();
  await (
    await freshStore(memory).openBox<TrainingModel>(`ours${count}`)
  ).putAll(records.map((r) => [r.id, r] as const));
  const openOurs = async () => {
    const box = await freshStore(memory).openBox<TrainingModel>(`ours${count}`);
    if (box.length !== count) throw new Error('open');
    return box;
  };
  // A box decodes each value when it is first read: opening and then reading every value is
  // what a screen showing the whole list pays, and what one JSON text pays up front.
  const openAndReadOurs = async () => {
    const box = await openOurs();
    const values = box.values;
    if (!(values[count - 1] instanceof TrainingModel)) throw new Error('read');
    return box;
  };

  const enc = await sideBySide(rounds, encodeOurs, encodePerRecord);
  const encText = await sideBySide(rounds, encodeOurs, encodeOneText);
  const dec = await sideBySide(rounds, decodeOurs, decodePerRecord);
  const decText = await sideBySide(rounds, decodeOurs, () => parseOneText(oneText));

  const heapOpen: number[] = [];
  const heapRead: number[] = [];
  const heapJson: number[] = [];
  for (let i = 0; i < 3; i++) {
    heapOpen.push(await retainedPerRecord(count, openOurs));
    heapRead.push(await retainedPerRecord(count, openAndReadOurs));
    heapJson.push(await retainedPerRecord(count, () => parseOneText(oneText)));
  }

  row('encode', enc, 'JSON per record');
  row('encode', encText, 'one JSON text');
  row('decode', dec, 'JSON per record');
  row('decode', decText, 'one JSON text');
  const perRecordHeap = (values: number[]) => showSpread(spread(values), 1);
  console.log(
    `  retained per record (heap + array buffers): opened ${perRecordHeap(heapOpen)} B, every value read ${perRecordHeap(heapRead)} B; one JSON text ${perRecordHeap(heapJson)} B`,
  );
  const bytesOurs = ours.reduce((n, b) => n + b.length, 0);
  console.log(
    `  bytes per record: ours ${(bytesOurs / count).toFixed(1)}, JSON per record ${(perRecord.reduce((n, b) => n + b.length, 0) / count).toFixed(1)}, one JSON text ${(encoder.encode(oneText).length / count).toFixed(1)}`,
  );

  const n = count.toLocaleString('en');
  goals.atMost(`${n}: decode / JSON per record`, spread(ratios(dec.ours, dec.theirs)), 1);
  goals.atMost(`${n}: decode / one JSON text`, spread(ratios(decText.ours, decText.theirs)), 1);
  goals.atMost(`${n}: encode / JSON per record`, spread(ratios(enc.ours, enc.theirs)), 1);
  goals.atMost(`${n}: retained per record, opened / one JSON text`, spread(ratios(heapOpen, heapJson)), 1);
  goals.atMost(
    `${n}: retained per record, every value read / one JSON text`,
    spread(ratios(heapRead, heapJson)),
    1,
  );
}

/** The IndexedDB side runs in a browser page; without Chromium it is left out, and said so. */
let page: IndexedDbPage | undefined;

async function main(): Promise<void> {
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for the heap figures)');
  const goals = new Goals();
  page = await openIndexedDbPage();
  try {
    for (const count of SIZES) await sweep(count, goals);
  } finally {
    await page?.close();
  }
  goals.print();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
