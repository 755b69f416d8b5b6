// The box store against the two things a user could pick instead, on 1,000, 10,000 and 100,000
// training records: one JSON text per record (the store's shape, JSON inside), and one JSON text
// holding the whole list (the simplest thing). Encoding, decoding, opening a box from each Node
// backend (the file log and memory) and the heap a record keeps afterwards, each pair measured side
// by side in alternating order; ratios ours/JSON as min / median / max over the rounds. A box
// decodes a value when it is first read, so opening is measured both bare and with every value
// read, and the memory kept both ways (heap and array buffers: an open box keeps its stored bytes
// until every value has been read).
//   npm run bench -- box_store          (BOX_SIZES=1000,10000 to pick the sizes)
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { registerModelAdapters } from '../../src/model/entity/register_adapters';
import { TrainingModel } from '../../src/model/entity/training_model';
import { BoxStore } from '../../src/platform/store/box_store';
import type { BoxKey } from '../../src/platform/store/box_types';
import { MemoryBoxBackend } from '../../src/platform/store/memory_box_backend';
import { NodeFileBoxBackend, readWhole } from '../../src/platform/store/node_file_box_backend';
import type { BoxBackend } from '../../src/platform/store/box_backend';
import { defaultKeyComparator } from '../../src/platform/store/stored_box';
import { Goals, gc, ratios, showSpread, sideBySide as sideBySideIn, spread } from '../report';

const SIZES = (process.env.BOX_SIZES ?? '1000,10000,100000').split(',').map(Number);
const names = ['初階計劃', '進階計劃', '產後修復計劃', 'Beginner plan'];

function makeRecords(count: number): TrainingModel[] {
  const records: TrainingModel[] = [];
  for (let i = 0; i < count; i++) {
    const t = 40 + ((i * 7) % 61);
    const s = 30 + ((i * 11) % 71);
    const a = 20 + ((i * 13) % 81);
    records.push(
      new TrainingModel({
        id: 100_000 + i,
        score: t + s + a,
        tightness: t,
        stamina: s,
        agility: a,
        createdAt: 1_700_000_000 + i * 86_400,
        duration: 300 + (i % 900),
        percent: i % 101,
        scheduleNumber: 1 + (i % 56),
        scheduleDisplayName: names[i % names.length] as string,
        scheduleId: 1 + (i % 40),
      }),
    );
  }
  return records;
}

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

async function sweep(count: number, dir: string, goals: Goals): Promise<void> {
  const rounds = roundsFor(count);
  const records = makeRecords(count);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const store = freshStore(new MemoryBoxBackend());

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

  // On disk: our box through the store, the per-record JSON box written raw through the same
  // backend, and the one JSON text as a plain file.
  const file = new NodeFileBoxBackend(dir);
  const memory = new MemoryBoxBackend();
  const entries = records.map((r) => [r.id, r] as const);
  await (await freshStore(file).openBox<TrainingModel>(`ours${count}`)).putAll(entries);
  await (await freshStore(memory).openBox<TrainingModel>(`ours${count}`)).putAll(entries);
  await file.putAll(
    `json${count}`,
    records.map((r, i) => ({ key: r.id, bytes: perRecord[i] as Uint8Array })),
  );
  const textFile = join(dir, `list${count}.json`);
  writeFileSync(textFile, oneText);

  const openOurs = async (backend: BoxBackend) => {
    const box = await freshStore(backend).openBox<TrainingModel>(`ours${count}`);
    if (box.length !== count) throw new Error('open');
    return box;
  };
  // A box decodes each value when it is first read: opening and then reading every value is
  // what a screen showing the whole list pays, and what one JSON text pays up front.
  const openAndReadOurs = async (backend: BoxBackend) => {
    const box = await openOurs(backend);
    const values = box.values;
    if (!(values[count - 1] instanceof TrainingModel)) throw new Error('read');
    return box;
  };
  const openPerRecordJson = async () => {
    const loaded = await new NodeFileBoxBackend(dir).loadBox(`json${count}`, () => undefined);
    const map = new Map<BoxKey, TrainingModel>();
    for (let i = 0; i < loaded.length; i++) {
      const bytes = (loaded.buffers[i] as Uint8Array).subarray(loaded.starts[i], loaded.ends[i]);
      map.set(loaded.keys[i] as BoxKey, TrainingModel.fromJson(JSON.parse(decoder.decode(bytes))));
    }
    const keys = [...map.keys()].sort(defaultKeyComparator);
    if (keys.length !== count) throw new Error('open');
    return map;
  };
  // Read the way the file backend reads its log, so neither side gains by how it reads.
  const openOneTextFile = () => parseOneText(decoder.decode(readWhole(textFile)));

  const enc = await sideBySide(rounds, encodeOurs, encodePerRecord);
  const encText = await sideBySide(rounds, encodeOurs, encodeOneText);
  const dec = await sideBySide(rounds, decodeOurs, decodePerRecord);
  const decText = await sideBySide(rounds, decodeOurs, () => parseOneText(oneText));
  const openFile = await sideBySide(rounds, () => openOurs(file), openOneTextFile);
  const openMemory = await sideBySide(
    rounds,
    () => openOurs(memory),
    () => parseOneText(oneText),
  );
  const readFile = await sideBySide(rounds, () => openAndReadOurs(file), openOneTextFile);
  const readMemory = await sideBySide(
    rounds,
    () => openAndReadOurs(memory),
    () => parseOneText(oneText),
  );
  const openPerRecord = await sideBySide(rounds, () => openAndReadOurs(file), openPerRecordJson);

  const heapOpen: number[] = [];
  const heapRead: number[] = [];
  const heapJson: number[] = [];
  for (let i = 0; i < 3; i++) {
    heapOpen.push(await retainedPerRecord(count, () => openOurs(file)));
    heapRead.push(await retainedPerRecord(count, () => openAndReadOurs(file)));
    heapJson.push(await retainedPerRecord(count, openOneTextFile));
  }

  console.log(
    `\n${count.toLocaleString('en')} TrainingModel records, ${rounds} rounds each (min / median / max)`,
  );
  const row = (label: string, pair: { ours: number[]; theirs: number[] }, baseline: string) =>
    console.log(
      `  ${label.padEnd(30)} ours ${ms(pair.ours).padStart(24)} ms   ${baseline.padEnd(16)} ${ms(pair.theirs).padStart(24)} ms   ratio ${showSpread(spread(ratios(pair.ours, pair.theirs)))}`,
    );
  row('encode', enc, 'JSON per record');
  row('encode', encText, 'one JSON text');
  row('decode', dec, 'JSON per record');
  row('decode', decText, 'one JSON text');
  row('open box (file)', openFile, 'one JSON file');
  row('open box (memory)', openMemory, 'one JSON text');
  row('open, read all (file)', readFile, 'one JSON file');
  row('open, read all (memory)', readMemory, 'one JSON text');
  row('open, read all (file)', openPerRecord, 'JSON box (file)');
  const perRecordHeap = (values: number[]) => showSpread(spread(values), 1);
  console.log(
    `  retained per record (heap + array buffers): opened ${perRecordHeap(heapOpen)} B, every value read ${perRecordHeap(heapRead)} B; one JSON text ${perRecordHeap(heapJson)} B`,
  );
  const bytesOurs = ours.reduce((n, b) => n + b.length, 0);
  console.log(
    `  bytes per record: ours ${(bytesOurs / count).toFixed(1)}, JSON per record ${(perRecord.reduce((n, b) => n + b.length, 0) / count).toFixed(1)}, one JSON text ${(encoder.encode(oneText).length / count).toFixed(1)}; box file ${statSync(file.fileOf(`ours${count}`)).size} B`,
  );

  const n = count.toLocaleString('en');
  goals.atMost(
    `${n}: open from the file backend / one JSON text`,
    spread(ratios(openFile.ours, openFile.theirs)),
    0.5,
  );
  goals.atMost(
    `${n}: open from the memory backend / one JSON text`,
    spread(ratios(openMemory.ours, openMemory.theirs)),
    0.5,
  );
  goals.atMost(
    `${n}: open, read every value (file) / one JSON text`,
    spread(ratios(readFile.ours, readFile.theirs)),
    1,
  );
  goals.atMost(
    `${n}: open, read every value (memory) / one JSON text`,
    spread(ratios(readMemory.ours, readMemory.theirs)),
    1,
  );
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

async function main(): Promise<void> {
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for the heap figures)');
  const dir = mkdtempSync(join(tmpdir(), 'zefra-bench-box-'));
  const goals = new Goals();
  try {
    for (const count of SIZES) await sweep(count, dir, goals);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  goals.print();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
