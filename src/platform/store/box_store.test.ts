/*
 * Exercises box storage from end to end over an in-memory backend: values go in through one store
 * and are read back through another built on the same backend, which stands for a restart. Two
 * record classes with their adapters give the typed encoding something nested to carry. Failures
 * that do not reach the caller as exceptions are observed through the crash reporter, whose
 * reasons collect in one module-level array. Damage is made by overwriting a stored value's raw
 * bytes between two openings. The setup before each test replaces both ports, so no reports or
 * stored secrets pass from one test to the next.
 */
import { crashReporterPort } from '../crash/crash_reporter';
import { MemorySecureStore, secureStorePort } from '../secure_store/secure_store';
import { BoxStore } from './box_store';
import {
  BoxFormatError,
  BoxRecord,
  TypeAdapter,
  type BinaryReader,
  type BinaryWriter,
  type BoxEvent,
  type BoxKey,
  type BoxValue,
} from './box_types';
import type { BoxBackend } from './box_backend';
import { MemoryBoxBackend } from './memory_box_backend';
import { crc32 } from './crc32';
import { readRecordFields } from './record_fields';

class Note extends BoxRecord {
  constructor(
    public id: number,
    public text: string,
  ) {
    super();
  }
}

/**
 * Writes a field count, then a field number before each typed value; reading takes the values by
 * position, so the numbers in `write` must match the order of the destructuring in `read`. Note(5,
 * 'A') becomes 2, 0, 3, 5, 1, 6, 1, 0x41, where 3 and 6 are the int and string tags. The type id
 * 40 is put in front by the box writer, not here.
 */
class NoteAdapter extends TypeAdapter<Note> {
  readonly typeId = 40;
  readonly recordType = Note;
  read(reader: BinaryReader): Note {
    const [id, text] = readRecordFields(reader);
    // A field can decode cleanly and still have the wrong type, so the types are checked before a
    // Note is built from them.
    if (typeof id !== 'number' || typeof text !== 'string') throw new BoxFormatError('not a Note');
    return new Note(id, text);
  }
  write(writer: BinaryWriter, note: Note): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeInt(note.id);
    writer.writeByte(1);
    writer.writeString(note.text);
  }
}

/** A record holding records: their fields are read while its own are. */
class Folder extends BoxRecord {
  constructor(
    public name: string,
    public notes: Note[],
    public size: number,
  ) {
    super();
  }
}

/**
 * Puts the size after the nested notes on purpose of layout: field 2 is read only once the inner
 * records have been, so field storage shared between nesting levels would show up as a wrong name
 * or size.
 */
class FolderAdapter extends TypeAdapter<Folder> {
  readonly typeId = 41;
  readonly recordType = Folder;
  read(reader: BinaryReader): Folder {
    const [name, notes, size] = readRecordFields(reader);
    if (typeof name !== 'string' || typeof size !== 'number') throw new Error('not a folder');
    if (!Array.isArray(notes) || !notes.every((n) => n instanceof Note)) throw new Error('not notes');
    return new Folder(name, notes, size);
  }
  write(writer: BinaryWriter, folder: Folder): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeString(folder.name);
    writer.writeByte(1);
    // The general `write` emits a list and looks up the adapter of each note, so NoteAdapter must
    // be registered too. Folder, list and note take nesting levels 1, 2 and 3 of the writer's 64.
    writer.write(folder.notes);
    writer.writeByte(2);
    writer.writeInt(folder.size);
  }
}

/**
 * The reporter callback looks this variable up on each call, so a test may assign a new array
 * midway to count only what follows.
 */
let reports: string[] = [];

/** A checked frame (format byte, CRC-32 of the rest, the rest) with its checksum filled in. */
function withChecksum(frame: Uint8Array): Uint8Array {
  // Works on a copy and leaves the argument as it was. The sum covers the bytes from offset 5 and
  // goes into offsets 1 to 4, low byte first: 0x12345678 is stored as 78 56 34 12.
  const out = frame.slice();
  const sum = crc32(out, 5);
  out.set([sum & 0xff, (sum >>> 8) & 0xff, (sum >>> 16) & 0xff, sum >>> 24], 1);
  return out;
}

/**
 * The default backend is created anew for each call without an argument, so such stores share
 * nothing. Passing the same backend again keeps the data but drops all open boxes and decoded
 * objects.
 */
function start(backend: BoxBackend = new MemoryBoxBackend()): BoxStore {
  const store = new BoxStore(backend);
  store.registerAdapter(new NoteAdapter());
  store.registerAdapter(new FolderAdapter());
  return store;
}

beforeEach(() => {
  reports = [];
  crashReporterPort.set({
    setCollectionEnabled: () => Promise.resolve(),
    recordError: (_error, _stack, reason) => {
      reports.push(reason ?? '');
      return Promise.resolve();
    },
  });
  secureStorePort.set(new MemorySecureStore());
});

/**
 * Calls an int and a text equal, and any two texts as well, so it fixes only the order of the ints
 * among themselves.
 */
const descending = (a: BoxKey, b: BoxKey) => (typeof a === 'number' && typeof b === 'number' ? b - a : 0);

describe('BoxStore', () => {
  it('keeps the first key order of a box opened again with another order', async () => {
    const store = start();
    const first = await store.openBox<number>('training7');
    await first.putAll([
      [3, 3],
      [1, 1],
      [2, 2],
    ]);
    const second = await store.openBox<number>('training7', descending);
    // The same object comes back, so the second caller's order has no effect while the box is
    // open.
    expect(second).toBe(first);
    expect(second.keys).toEqual([1, 2, 3]);
  });

  it('applies an order given at opening, and the default puts ints before texts', async () => {
    const backend = new MemoryBoxBackend();
    const box = await start(backend).openBox<string>('mixed');
    await box.putAll([
      ['b', 'b'],
      [10, 'ten'],
      ['a', 'a'],
      [2, 'two'],
    ]);
    expect(box.keys).toEqual([2, 10, 'a', 'b']);
    const reopened = await start(backend).openBox<string>('mixed', descending);
    // Only the ints are compared, because this order says nothing about where the texts stand
    // between them.
    expect(reopened.keys.filter((k) => typeof k === 'number')).toEqual([10, 2]);
    await reopened.put(5, 'five');
    expect(reopened.keys.filter((k) => typeof k === 'number')).toEqual([10, 5, 2]);
  });

  it('shares one opening between concurrent calls', async () => {
    const store = start();
    // Both calls are made before either promise settles, so the second has to join an opening
    // still in progress.
    const [a, b] = await Promise.all([store.openBox('x'), store.openBox('x', descending)]);
    expect(a).toBe(b);
  });

  it('tells listeners of every put and delete, and stops after unsubscribing', async () => {
    const box = await start().openBox<string>('app');
    const events: Array<BoxEvent<string>> = [];
    const stop = box.watch((e) => events.push(e));
    await box.put('app_guide_version', '1');
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    await box.delete(1);
    await box.delete('never there');
    stop();
    await box.put(3, 'c');
    // A batch gives one event per entry, in the order given. Deleting an absent key gives none,
    // and neither does the put made after `stop`.
    expect(events).toEqual([
      { key: 'app_guide_version', value: '1', deleted: false },
      { key: 1, value: 'a', deleted: false },
      { key: 2, value: 'b', deleted: false },
      { key: 1, value: undefined, deleted: true },
    ]);
  });

  // The samples reach different branches of the encoding. The mixed text has UTF-8 sequences of
  // one to four bytes, and the 300-character text is too long for the reader's sharing of short
  // texts and needs a two-byte length, 0xac 0x02. The integers include both safe limits and values
  // above 32 bits, where the writer has to divide instead of shift.
  it('stores every kind of value and reads it back after a restart', async () => {
    const backend = new MemoryBoxBackend();
    const values: Array<[BoxKey, BoxValue]> = [
      [0, null],
      [1, true],
      [2, false],
      [3, 0],
      [4, -1],
      [5, Number.MAX_SAFE_INTEGER],
      [6, Number.MIN_SAFE_INTEGER],
      [7, 1.5],
      [8, -0.25],
      [9, ''],
      [10, 'ascii'],
      [11, '訓練 é 😀'],
      [12, [1, 'two', [null, 3.5]]],
      [13, { a: 1, nested: { b: [true] }, ключ: 'x' }],
      ['text key', 'x'.repeat(300)],
      [14, 2 ** 40],
      [15, -(2 ** 35)],
    ];
    await (await start(backend).openBox<BoxValue>('values')).putAll(values);
    const box = await start(backend).openBox<BoxValue>('values');
    for (const [key, value] of values) expect(box.get(key)).toEqual(value);
    expect(box.length).toBe(values.length);
  });

  it('reads back many records exactly: records inside records, texts that share a hash slot, ints at every varint length', async () => {
    const backend = new MemoryBoxBackend();
    // Values on both sides of the varint steps: 127 fits one byte and 128 needs two, while 2^28 is
    // the first to need a fifth byte, where the reader changes from bit operations to
    // multiplication.
    const ints = [
      0,
      127,
      128,
      16383,
      16384,
      2 ** 21 - 1,
      2 ** 21,
      2 ** 28 - 1,
      2 ** 28,
      2 ** 35,
      2 ** 49,
      2 ** 53 - 1,
    ];
    // 3,000 short texts (more than the reader keeps), each also stored a second time.
    const texts = Array.from({ length: 3000 }, (_, i) => (i % 3 === 0 ? `計劃${i}` : `n${i}`));
    // With 3,000 different texts and 1,024 slots, some must collide, so a hit has to be confirmed
    // byte by byte. Each text is both a folder name and a note text, which also exercises the hit
    // itself. The ids -i - 1 are all negative and take the other integer tag.
    const folders = texts.map(
      (text, i) =>
        new Folder(text, [new Note(ints[i % ints.length] as number, text), new Note(-i - 1, `${text}!`)], i),
    );
    await (await start(backend).openBox<Folder>('folders')).putAll(folders.map((f, i) => [i, f] as const));
    const box = await start(backend).openBox<Folder>('folders');
    expect(box.values.map((f) => [f.name, f.size, f.notes.map((n) => [n.id, n.text])])).toEqual(
      folders.map((f) => [f.name, f.size, f.notes.map((n) => [n.id, n.text])]),
    );
    expect(reports).toEqual([]);
  });

  it.each([
    ['ascending', [1, 2, 3, 4, 5]],
    ['descending', [5, 4, 3, 2, 1]],
    ['shuffled', [3, 1, 5, 2, 4]],
  ])('opens a box written in %s key order in its own order', async (_, written) => {
    const backend = new MemoryBoxBackend();
    await (await start(backend).openBox<number>('n')).putAll(written.map((k) => [k, k] as const));
    expect((await start(backend).openBox<number>('n')).keys).toEqual([1, 2, 3, 4, 5]);
    expect((await start(backend).openBox<number>('n', descending)).keys).toEqual([5, 4, 3, 2, 1]);
  });

  it('binds records to their box and key so they save and delete themselves', async () => {
    const backend = new MemoryBoxBackend();
    const box = await start(backend).openBox<Note>('notes');
    const note = new Note(1, 'first');
    // An unbound record throws at the call itself instead of returning a rejected promise, hence
    // the function wrapper.
    expect(() => note.save()).toThrow(/not in a box/);
    await box.put(7, note);
    note.text = 'changed';
    await note.save();
    const reread = (await start(backend).openBox<Note>('notes')).get(7);
    expect(reread?.text).toBe('changed');
    // The key comes from the box entry, 7, and not from the note's own id, 1.
    expect(reread?.key).toBe(7);
    await reread?.delete();
    expect((await start(backend).openBox<Note>('notes')).length).toBe(0);
  });

  it('refuses a value it cannot write and keeps the old one', async () => {
    const box = await start().openBox<unknown>('bad');
    await box.put(1, 'kept');
    class Unregistered extends BoxRecord {}
    // Each value fails at a different place: undefined and the bigint by their type, the Date by
    // its prototype, the record for want of an adapter, and the object only after its map header
    // and key have been written.
    for (const value of [undefined, new Date(), new Unregistered(), { f: () => 1 }, 1n]) {
      await expect(box.put(1, value)).rejects.toThrow(TypeError);
    }
    await expect(box.put(1.5, 'x')).rejects.toThrow(/keys/);
    await expect(
      box.putAll([
        [2, 'x'],
        [3, new Date()],
      ]),
    ).rejects.toThrow(TypeError);
    // Key 2 was valid but is absent as well: one bad value makes the whole batch fail before any
    // of it is kept.
    expect([box.get(1), box.length]).toEqual(['kept', 1]);
  });

  it('skips and reports a record cut off at any byte or damaged, keeping the others', async () => {
    const backend = new MemoryBoxBackend();
    const box = await start(backend).openBox<Note>('notes');
    await box.put(1, new Note(1, 'one'));
    await box.put(2, new Note(2, 'two'));
    await box.put(3, new Note(3, 'three ✓'));
    const last = backend.raw('notes').find((e) => e.key === 3)?.bytes as Uint8Array;
    const damaged: Array<[string, Uint8Array]> = [];
    // Starts with the empty value and stops one byte short of the whole. The check mark takes
    // three bytes, so some cuts fall inside a character.
    for (let cut = 0; cut < last.length; cut++) damaged.push([`cut at ${cut}`, last.subarray(0, cut)]);
    damaged.push(['trailing byte', Uint8Array.of(...last, 0)]);
    damaged.push(['unknown type id', Uint8Array.of(1, 9, 99, 0)]);
    damaged.push(['unknown tag', Uint8Array.of(1, 200)]);
    damaged.push(['bad UTF-8', Uint8Array.of(1, 6, 2, 0xc3, 0x28)]);
    // The four count bytes decode to 268435455 with nothing after them, so the count must be
    // refused before an array of that size is allocated.
    damaged.push(['huge list count', Uint8Array.of(1, 7, 0xff, 0xff, 0xff, 0x7f)]);
    damaged.push(['field of the wrong type', Uint8Array.of(1, 9, 40, 2, 0, 6, 1, 0x41, 1, 6, 1, 0x41)]);
    for (const [label, bytes] of damaged) {
      reports = [];
      backend.setRaw('notes', 3, bytes);
      const reopened = await start(backend).openBox<Note>('notes');
      // The label is compared along with the keys so that a failure names the damaged case.
      expect([label, reopened.keys]).toEqual([label, [1, 2]]);
      expect(reopened.get(2)?.text).toBe('two');
      expect(reports).toEqual(['box "notes" record 3 skipped']);
    }
    // Deleting the unreadable key clears the damaged bytes from the backend too.
    await (await start(backend).openBox<Note>('notes')).delete(3);
    expect(backend.raw('notes').map((e) => e.key)).toEqual([1, 2]);
  });

  // `newestFirst` contradicts itself: 3 against 'b' gives -1, yet 'b' against 3 gives 0. Lookups
  // must still find every key under such an order.
  it('finds every key after a restart, whatever the keys and however consistent the order', async () => {
    // Larger ints first and texts level with everything: the training box's order.
    const newestFirst = (a: BoxKey, b: BoxKey) =>
      typeof a !== 'number' ? 0 : typeof b !== 'number' ? -1 : a > b ? -1 : a < b ? 1 : 0;
    const cases: Array<[string, BoxKey[]]> = [
      ['ints', [5, -3, 0, 2147483647, -2147483648, 77]],
      ['ints beyond 32 bits', [2147483648, 1, 2 ** 53 - 1, -(2 ** 40)]],
      ['ints and texts', [3, 'b', 1, 'a', 2, '']],
    ];
    for (const [label, keys] of cases) {
      const backend = new MemoryBoxBackend();
      await (
        await start(backend).openBox<string>('k')
      ).putAll(keys.map((k) => [k, `v${String(k)}`] as const));
      for (const order of [undefined, newestFirst, descending]) {
        const box = await start(backend).openBox<string>('k', order);
        const found = keys.map((k) => [label, k, box.containsKey(k), box.get(k)]);
        expect(found).toEqual(keys.map((k) => [label, k, true, `v${String(k)}`]));
        expect([box.get(4), box.get('c'), box.containsKey(2 ** 31 + 5)]).toEqual([
          undefined,
          undefined,
          false,
        ]);
        // A key added to a box just opened lands in order and is found again.
        await box.put(4, 'v4');
        expect(box.get(4)).toBe('v4');
        expect(box.length).toBe(keys.length + 1);
        // The next order opens the same backend, so the extra key has to go or the checks for an
        // absent 4 would fail.
        await box.delete(4);
      }
    }
  });

  it('reports a value it can only decode when first read, then treats its key as unreadable', async () => {
    const backend = new MemoryBoxBackend();
    const store = start(backend);
    const box = await store.openBox<Note>('notes');
    await box.putAll([
      [1, new Note(1, 'one')],
      [2, new Note(2, 'two')],
    ]);
    // A checked frame whose checksum holds but whose record type this build does not know.
    backend.setRaw('notes', 3, withChecksum(Uint8Array.of(0x5a, 0, 0, 0, 0, 9, 99, 0)));
    for (const read of ['get', 'values'] as const) {
      reports = [];
      const reopened = await start(backend).openBox<Note>('notes');
      // Opening reports nothing because the checksum holds; the unknown type 99 only shows when
      // the value is decoded.
      expect(reports).toEqual([]);
      const texts =
        read === 'get' ? [reopened.get(3), reopened.get(1)?.text] : reopened.values.map((n) => n.text);
      expect(texts).toEqual(read === 'get' ? [undefined, 'one'] : ['one', 'two']);
      expect([reopened.keys, reopened.containsKey(3)]).toEqual([[1, 2], false]);
      expect(reports).toEqual(['box "notes" record 3 skipped']);
    }
    await (await start(backend).openBox<Note>('notes')).delete(3);
    expect(backend.raw('notes').map((e) => e.key)).toEqual([1, 2]);
  });

  it('closes a box: it refuses use, and opening it again reloads it', async () => {
    const store = start();
    const box = await store.openBox<number>('app');
    await box.put('app_guide_version', 2);
    await box.close();
    expect(store.isBoxOpen('app')).toBe(false);
    // `get` throws directly, whereas `put` returns a promise that rejects.
    expect(() => box.get('app_guide_version')).toThrow(/closed/);
    await expect(box.put('x', 1)).rejects.toThrow(/closed/);
    const again = await store.openBox<number>('app');
    expect(again).not.toBe(box);
    expect(again.get('app_guide_version')).toBe(2);
  });

  it('rejects a write the backend fails and reports it', async () => {
    const backend = new MemoryBoxBackend();
    const box = await start(backend).openBox<number>('x');
    backend.put = () => Promise.reject(new Error('disk full'));
    await expect(box.put(1, 1)).rejects.toThrow('disk full');
    // The batch still succeeds with `put` replaced, so an earlier failed write does not block
    // later ones, and the single report belongs to the first.
    await box.putAll([[2, 2]]);
    expect(reports).toEqual(['box "x" write failed']);
  });

  it('refuses a second adapter class for a taken type id, accepts the same one again', () => {
    const store = start();
    store.registerAdapter(new NoteAdapter());
    // Inherits type id 40 and would pass an `instanceof NoteAdapter` test, so the registry has to
    // tell the two classes apart exactly.
    class Other extends NoteAdapter {}
    expect(() => store.registerAdapter(new Other())).toThrow(/already registered/);
  });
});
