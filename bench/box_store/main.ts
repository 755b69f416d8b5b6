// Box store codec against JSON text: 10,000 training records encoded, decoded and opened as a box
// from the Node file backend, both ways in the same run. Prints medians, sizes and ratios ours/JSON.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { registerModelAdapters } from '../../src/model/entity/register_adapters';
import { TrainingModel } from '../../src/model/entity/training_model';
import { BoxStore } from '../../src/platform/store/box_store';
import type { BoxKey } from '../../src/platform/store/box_types';
import { NodeFileBoxBackend } from '../../src/platform/store/node_file_box_backend';
import { defaultKeyComparator } from '../../src/platform/store/stored_box';

const COUNT = 10_000;
const ROUNDS = 15;
const names = ['初階計劃', '進階計劃', '產後修復計劃', 'Beginner plan'];

function makeRecords(): TrainingModel[] {
  const records: TrainingModel[] = [];
  for (let i = 0; i < COUNT; i++) {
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

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function timeAsync(fn: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zefra-bench-box-'));
  try {
    const store = BoxStore.init(new NodeFileBoxBackend(dir));
    registerModelAdapters(store);
    const records = makeRecords();
    const encoder = new TextEncoder();
    const decoder = new TextDecoder();

    let ours: Uint8Array[] = [];
    let json: Uint8Array[] = [];
    const encodeOurs = () => {
      ours = records.map((r) => store.encodeValue(r));
    };
    const encodeJson = () => {
      json = records.map((r) => encoder.encode(JSON.stringify(r.toJson())));
    };
    const decodeOurs = () => {
      for (const bytes of ours)
        if (!(store.decodeValue(bytes) instanceof TrainingModel)) throw new Error('decode');
    };
    const decodeJson = () => {
      for (const bytes of json)
        if (!(TrainingModel.fromJson(JSON.parse(decoder.decode(bytes))) instanceof TrainingModel))
          throw new Error('decode');
    };

    // Both boxes on disk through the same backend: ours through the store, JSON entries written raw.
    const backend = new NodeFileBoxBackend(dir);
    encodeOurs();
    encodeJson();
    await (
      await store.openBox<TrainingModel>('training_ours')
    ).putAll(records.map((r) => [r.id, r] as const));
    await backend.putAll(
      'training_json',
      records.map((r, i) => ({ key: r.id, bytes: json[i] as Uint8Array })),
    );
    const openOurs = async () => {
      const fresh = BoxStore.init(new NodeFileBoxBackend(dir));
      registerModelAdapters(fresh);
      const box = await fresh.openBox<TrainingModel>('training_ours');
      if (box.length !== COUNT) throw new Error('open');
    };
    const openJson = async () => {
      const entries = await new NodeFileBoxBackend(dir).loadBox('training_json', () => undefined);
      const map = new Map<BoxKey, TrainingModel>();
      for (const e of entries) map.set(e.key, TrainingModel.fromJson(JSON.parse(decoder.decode(e.bytes))));
      const keys = [...map.keys()].sort(defaultKeyComparator);
      if (keys.length !== COUNT) throw new Error('open');
    };

    const samples = {
      encOurs: [] as number[],
      encJson: [] as number[],
      decOurs: [] as number[],
      decJson: [] as number[],
      openOurs: [] as number[],
      openJson: [] as number[],
    };
    for (let round = -3; round < ROUNDS; round++) {
      // Alternate which side goes first so neither profits from a warmer cache.
      const first = round % 2 === 0;
      const pairs: Array<[number[], () => void, number[], () => void]> = [
        [samples.encOurs, encodeOurs, samples.encJson, encodeJson],
        [samples.decOurs, decodeOurs, samples.decJson, decodeJson],
      ];
      for (const [oursSamples, oursFn, jsonSamples, jsonFn] of pairs) {
        global.gc?.();
        const a = first ? time(oursFn) : time(jsonFn);
        global.gc?.();
        const b = first ? time(jsonFn) : time(oursFn);
        if (round >= 0) {
          oursSamples.push(first ? a : b);
          jsonSamples.push(first ? b : a);
        }
      }
      global.gc?.();
      const oa = first ? await timeAsync(openOurs) : await timeAsync(openJson);
      global.gc?.();
      const ob = first ? await timeAsync(openJson) : await timeAsync(openOurs);
      if (round >= 0) {
        samples.openOurs.push(first ? oa : ob);
        samples.openJson.push(first ? ob : oa);
      }
    }

    const bytesOurs = ours.reduce((n, b) => n + b.length, 0);
    const bytesJson = json.reduce((n, b) => n + b.length, 0);
    const fileOurs = statSync(backend.fileOf('training_ours')).size;
    const fileJson = statSync(backend.fileOf('training_json')).size;
    const row = (label: string, o: number, j: number, unit: string) =>
      console.log(
        `${label.padEnd(22)} ours ${o.toFixed(2).padStart(10)} ${unit}   JSON ${j.toFixed(2).padStart(10)} ${unit}   ours/JSON ${(o / j).toFixed(3)}`,
      );
    console.log(`${COUNT} TrainingModel records, median of ${ROUNDS} rounds`);
    row('encode', median(samples.encOurs), median(samples.encJson), 'ms');
    row('decode', median(samples.decOurs), median(samples.decJson), 'ms');
    row('open box (file)', median(samples.openOurs), median(samples.openJson), 'ms');
    row('value bytes', bytesOurs, bytesJson, 'B ');
    row('box file bytes', fileOurs, fileJson, 'B ');
    console.log(
      `bytes per record: ours ${(bytesOurs / COUNT).toFixed(1)}, JSON ${(bytesJson / COUNT).toFixed(1)}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
