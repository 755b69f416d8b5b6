/*
 * Tests the four stored record types in their two forms: the binary form their adapters write to a
 * box, and the JSON form exchanged with the server. Factory functions build one filled sample per
 * type, and the `cases` table runs the shared tests over them. Persistence is checked by opening a
 * second store on the same memory backend, so values must have gone through the encoding. The last
 * group covers the records' own `update`, `fromID` and text form.
 */
import { BoxWriter, TAG_RECORD } from '../../platform/store/box_codec';
import { BoxRecord } from '../../platform/store/box_types';
import { MemoryBoxBackend } from '../../platform/store/memory_box_backend';
import { AdapterRegistry } from '../../platform/store/adapter_registry';
import { AccountModel, AccountModelAdapter } from './account_model';
import { ScheduleModel, ScheduleModelAdapter } from './schedule_model';
import { memoryBoxStore } from '../../test_support/memory_box_store';
import { TrainingModel, TrainingModelAdapter } from './training_model';
import { UserModel, UserModelAdapter } from './user_model';

/**
 * A factory and not a constant, because putting a record in a box binds that instance to it. The
 * token holds an accented letter and a character outside the 16-bit range, and the timestamp needs
 * more than 32 bits, so a lossy text or integer encoding would show.
 */
const account = () =>
  new AccountModel({
    userId: 1024,
    accessToken: 'tok-\u00e9\u{1f600}',
    expiredAt: 1_700_000_000,
    refreshAt: 1_800_000_000,
    timestamp: 1_699_999_999_123,
  });
/**
 * Mixes a null text, whole and fractional averages and both boolean values, so that one round trip
 * covers them all.
 */
const user = () =>
  new UserModel({
    id: 1024,
    nickname: 'Mei',
    avatar: null,
    birthday: '1990-01-02',
    kegelAvgScore: 250.5,
    kegelAvgTightness: 80,
    kegelAvgStamina: 90.25,
    kegelAvgAgility: 80.25,
    kegelCount: 7,
    isCompleteQuestionnaire: true,
    isCompleteUsage: false,
    pregnancyStage: '備孕',
  });
const schedule = () =>
  new ScheduleModel({
    id: 7,
    userId: 1024,
    questionnaireId: 3,
    questionnaireVersion: 2,
    scheduleVersion: 5,
    tightnessCount: 4,
    staminaCount: 3,
    agilityCount: 2,
    isNeedNotify: true,
    exerciseTime: '08:30',
    exerciseCycle: 56,
    createdAt: 1_700_000_000,
    displayName: '初階計劃',
    exerciseCount: 12,
    exerciseTotalDuration: 3600,
    signinTimes: 9,
    lastSigninAt: 1_700_500_000,
  });
const training = () =>
  new TrainingModel({
    id: 99,
    score: 250,
    tightness: 80,
    stamina: 90,
    agility: 80,
    createdAt: 1_700_000_000,
    duration: 125,
    percent: 73,
    scheduleNumber: 12,
    scheduleDisplayName: '初階計劃',
    scheduleId: 7,
  });

/**
 * Puts the id in as JSON text, so the number reaches `fromJson` through `JSON.parse` like one in
 * an answer. The pattern starts with a quote, so it cannot match inside "schedule_id".
 */
const goldenTrainingWith = (id: string) =>
  JSON.stringify(training().toJson()).replace('"id":99', `"id":${id}`);

/**
 * The third entry is the type id. It also serves as the index into the adapter list below, so the
 * rows must stay in type id order.
 */
const cases: Array<[string, () => BoxRecord & { toJson(): object }, number]> = [
  ['AccountModel', account, 0],
  ['UserModel', user, 1],
  ['ScheduleModel', schedule, 2],
  ['TrainingModel', training, 3],
];

/** Own fields only: the box binding is not part of a record's content. */
function content(record: object): Record<string, unknown> {
  // Takes the two binding fields out by destructuring; the `void` lines only mark them as used.
  // Without this a stored record would never equal a newly made one.
  const { _box, _key, ...rest } = record as Record<string, unknown>;
  void _box;
  void _key;
  return rest;
}

describe('record adapters', () => {
  it.each(cases)('%s survives a box round trip and a restart with every field equal', async (name, make) => {
    const backend = new MemoryBoxBackend();
    const before = await memoryBoxStore(backend).openBox<BoxRecord>(`b_${name}`);
    const record = make();
    // Key 5 differs from every sample's id, so the check on `record.key` shows that the key comes
    // from `put` and not from the record.
    await before.put(5, record);
    expect(record.key).toBe(5);

    const after = await memoryBoxStore(backend).openBox<BoxRecord>(`b_${name}`);
    const read = after.get(5);
    expect(read).toBeInstanceOf(record.constructor);
    // Compared with a newly made sample, so a field that `put` changed on `record` itself would be
    // noticed.
    expect(content(read as object)).toEqual(content(make()));
    expect(read?.isInBox).toBe(true);
  });

  // `%#` prints the row's index, which equals the type id because of the order of `cases`.
  it.each(cases)('%s adapter has type id %#, hash = type id, equality by class', (_name, make, typeId) => {
    const adapters = [
      new AccountModelAdapter(),
      new UserModelAdapter(),
      new ScheduleModelAdapter(),
      new TrainingModelAdapter(),
    ];
    const adapter = adapters[typeId];
    expect(adapter?.typeId).toBe(typeId);
    expect(adapter?.hashCode).toBe(typeId);
    expect(adapter?.recordType).toBe(make().constructor);
    // Equality must hold for the adapter at its own index and fail for the other three.
    adapters.forEach((other, i) => expect(adapter?.equals(other)).toBe(i === typeId));
    // A second instance of the same class is equal too, so equality does not depend on identity.
    expect(adapter?.equals(new (adapter.constructor as new () => typeof adapter)())).toBe(true);
  });

  it('writes the field-count byte and then each field number before its value', () => {
    const registry = new AdapterRegistry();
    registry.register(new TrainingModelAdapter());
    const writer = new BoxWriter(registry);
    writer.write(training());
    const bytes = writer.toBytes();
    // After the record tag come type id 3, the count of 11 fields and field number 0; the fifth
    // byte already belongs to that field's value.
    expect([...bytes.subarray(0, 5)]).toEqual([TAG_RECORD, 3, 11, 0, 3]);
  });

  it('a schedule record written without fields 15 and 16 reads them as 0', async () => {
    const backend = new MemoryBoxBackend();
    const store = memoryBoxStore(backend);
    // Older records come in the frame of their time: format byte 1 and no checksum, which an edit
    // in place below would otherwise fail.
    const full = Uint8Array.of(1, ...store.encodeValue(schedule()).subarray(5));
    // Rebuild the record with a count of 15 and the last two fields cut off.
    const writer = new BoxWriter(new AdapterRegistry());
    const s = schedule();
    // The header is written by hand: format byte 1, the record tag, type id 2 and a count of 15,
    // which stands for fields 0 to 14. The writer's registry can stay empty, because the values
    // that follow are just numbers, booleans and texts.
    writer.writeByte(1);
    writer.writeByte(TAG_RECORD);
    writer.writeVarint(2);
    writer.writeByte(15);
    // The order matters: each value's position becomes its field number in the loop below, so
    // these must follow the numbering of the schedule record's box fields.
    const values: Array<number | boolean | string> = [
      s.id,
      s.userId,
      s.questionnaireId,
      s.questionnaireVersion,
      s.scheduleVersion,
      s.tightnessCount,
      s.staminaCount,
      s.agilityCount,
      s.isNeedNotify,
      s.exerciseTime,
      s.exerciseCycle,
      s.createdAt,
      s.displayName,
      s.exerciseCount,
      s.exerciseTotalDuration,
    ];
    values.forEach((v, i) => {
      writer.writeByte(i);
      writer.write(v);
    });
    // Goes into the backend directly, past the store, which would write the current frame and all
    // 17 fields.
    backend.setRaw('schedule', 7, writer.toBytes());
    // With nulls instead of absent fields it reads the same.
    const withNulls = full.slice();
    withNulls[withNulls.length - 6] = 0; // last_signin_at value tag -> null, drop its 5 varint bytes
    // The cut leaves the null tag as the last byte, so field 16 is still present and the field
    // count stays right.
    backend.setRaw('schedule', 8, withNulls.subarray(0, withNulls.length - 5));

    const box = await memoryBoxStore(backend).openBox<ScheduleModel>('schedule');
    expect([box.get(7)?.signinTimes, box.get(7)?.lastSigninAt, box.get(7)?.displayName]).toEqual([
      0,
      0,
      '初階計劃',
    ]);
    // Only the last field was made null, so `signinTimes` keeps its 9.
    expect([box.get(8)?.signinTimes, box.get(8)?.lastSigninAt]).toEqual([9, 0]);
  });
});

describe('JSON forms', () => {
  it.each(cases)('%s writes its keys in order and reads them back', (_name, make) => {
    const json = make().toJson();
    // `fromJson` is static, so it is reached through the sample's constructor, whose declared type
    // does not know it.
    const Type = make().constructor as unknown as { fromJson(json: unknown): { toJson(): object } };
    // Compares the JSON forms and not the records, because the account's `timestamp` has no JSON
    // key and would come back as 0.
    expect(Type.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // Needed beside the round trip, since `toEqual` ignores the order of an object's keys. The
  // account's `timestamp` must be absent here, and the training's `duration` appears as
  // "total_duration".
  it('keys come in the order of the record tables', () => {
    expect(Object.keys(account().toJson())).toEqual(['user_id', 'access_token', 'expired_at', 'refresh_at']);
    expect(Object.keys(training().toJson())).toEqual([
      'id',
      'score',
      'tightness',
      'stamina',
      'agility',
      'created_at',
      'total_duration',
      'percent',
      'schedule_number',
      'schedule_display_name',
      'schedule_id',
    ]);
    expect(Object.keys(schedule().toJson())).toEqual([
      'id',
      'user_id',
      'questionnaire_id',
      'questionnaire_version',
      'schedule_version',
      'tightness_count',
      'stamina_count',
      'agility_count',
      'is_need_notify',
      'exercise_time',
      'exercise_cycle',
      'created_at',
      'display_name',
      'exercise_count',
      'exercise_total_duration',
      'signin_times',
      'last_signin_at',
    ]);
    expect(Object.keys(user().toJson())).toEqual([
      'id',
      'nickname',
      'avatar',
      'birthday',
      'kegel_avg_score',
      'kegel_avg_tightness',
      'kegel_avg_stamina',
      'kegel_avg_agility',
      'kegel_count',
      'is_complete_questionnaire',
      'is_complete_usage',
      'pregnancy_stage',
    ]);
  });

  // Absent and null deadlines both read as 0, while given ones are kept. The expected list gets a
  // third 0 for `timestamp`, which JSON does not carry.
  it.each([
    [{ user_id: 1, access_token: 't' }, [0, 0]],
    [{ user_id: 1, access_token: 't', expired_at: null, refresh_at: null }, [0, 0]],
    [{ user_id: 1, access_token: 't', expired_at: 5, refresh_at: 6 }, [5, 6]],
  ])('AccountModel deadlines of %j read as %j', (json, deadlines) => {
    const a = AccountModel.fromJson(json);
    expect([a.expiredAt, a.refreshAt, a.timestamp]).toEqual([...deadlines, 0]);
  });

  // Each row breaks one thing in otherwise valid input and gives a pattern for the error, so a
  // refusal for another reason fails the test. Nothing is coerced: the text '1' is no integer, 1
  // is no boolean and 1.5 is no count.
  it.each([
    ['AccountModel', () => AccountModel.fromJson({ user_id: '1', access_token: 't' }), /user_id/],
    ['AccountModel', () => AccountModel.fromJson({ user_id: 1 }), /access_token/],
    [
      'AccountModel',
      () => AccountModel.fromJson({ user_id: 1, access_token: 't', expired_at: 'soon' }),
      /expired_at/,
    ],
    ['TrainingModel', () => TrainingModel.fromJson({ ...training().toJson(), percent: null }), /percent/],
    ['TrainingModel', () => TrainingModel.fromJson([]), /object/],
    [
      'ScheduleModel',
      () => ScheduleModel.fromJson({ ...schedule().toJson(), is_need_notify: 1 }),
      /is_need_notify/,
    ],
    ['ScheduleModel', () => ScheduleModel.fromJson(null), /object/],
    ['UserModel', () => UserModel.fromJson({ ...user().toJson(), kegel_count: 1.5 }), /kegel_count/],
    ['UserModel', () => UserModel.fromJson({ ...user().toJson(), nickname: 3 }), /nickname/],
    // Beyond 2^53 the parsed number is no longer the one the server sent.
    [
      'TrainingModel',
      () => TrainingModel.fromJson(JSON.parse(goldenTrainingWith('9007199254740994'))),
      /"id"/,
    ],
    ['TrainingModel', () => TrainingModel.fromJson(JSON.parse(goldenTrainingWith('1e+308'))), /"id"/],
    ['UserModel', () => UserModel.fromJson({ ...user().toJson(), kegel_count: -(2 ** 53) }), /kegel_count/],
  ])('%s refuses a wrong shape with a clear error (%#)', (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it('UserModel reads absent texts as null and takes a double average', () => {
    // Removes the nickname key altogether, so this covers an absent text; the sample's avatar is
    // the null one.
    const { nickname: _n, ...rest } = user().toJson() as Record<string, unknown>;
    void _n;
    const u = UserModel.fromJson({ ...rest, kegel_avg_score: 99.5 });
    expect([u.nickname, u.kegelAvgScore]).toEqual([null, 99.5]);
  });
});

describe('record behaviour', () => {
  it('UserModel.fromID is empty; update copies all but the id and saves', async () => {
    const backend = new MemoryBoxBackend();
    const box = await memoryBoxStore(backend).openBox<UserModel>('user');
    const empty = UserModel.fromID(1024);
    expect(content(empty)).toEqual(
      content(
        new UserModel({
          id: 1024,
          nickname: null,
          avatar: null,
          birthday: null,
          kegelAvgScore: 0,
          kegelAvgTightness: 0,
          kegelAvgStamina: 0,
          kegelAvgAgility: 0,
          kegelCount: 0,
          isCompleteQuestionnaire: false,
          isCompleteUsage: false,
          pregnancyStage: null,
        }),
      ),
    );
    // The record has to be in the box before `update`, so that its save has an entry to write; the
    // reread through a new store checks that it did.
    await box.put(1024, empty);
    const other = user();
    // A different id, so the test fails if `update` copies it: the result must still equal the
    // sample with id 1024.
    other.id = 55;
    await empty.update(other);
    expect(content(empty)).toEqual(content(user()));
    const reread = (await memoryBoxStore(backend).openBox<UserModel>('user')).get(1024);
    expect(content(reread as object)).toEqual(content(user()));
  });

  it('ScheduleModel.update takes only the progress fields and the reminder, then saves', async () => {
    const backend = new MemoryBoxBackend();
    const box = await memoryBoxStore(backend).openBox<ScheduleModel>('schedule1024');
    const current = schedule();
    await box.put(current.id, current);
    // Every field differs from the sample, so one copied by mistake shows up in the comparison.
    const fresh = new ScheduleModel({
      id: 8,
      userId: 1,
      questionnaireId: 1,
      questionnaireVersion: 1,
      scheduleVersion: 1,
      tightnessCount: 9,
      staminaCount: 9,
      agilityCount: 9,
      isNeedNotify: false,
      exerciseTime: '21:00',
      exerciseCycle: 1,
      createdAt: 1,
      displayName: 'other',
      exerciseCount: 13,
      exerciseTotalDuration: 4000,
      signinTimes: 10,
      lastSigninAt: 1_700_600_000,
    });
    await current.update(fresh);
    // The five fields `update` may take over. The rest must stay as in the sample, including
    // `exerciseTime`, which remains 08:30 although the new record says 21:00.
    const expected = Object.assign(schedule(), {
      exerciseCount: 13,
      exerciseTotalDuration: 4000,
      signinTimes: 10,
      lastSigninAt: 1_700_600_000,
      isNeedNotify: false,
    });
    const reread = (await memoryBoxStore(backend).openBox<ScheduleModel>('schedule1024')).get(7);
    expect(content(reread as object)).toEqual(content(expected));
  });

  it('AccountModel text form never shows the token', () => {
    // Looks for the start of the sample's token, so a shortened token in the text would be caught
    // as well.
    expect(String(account())).not.toContain('tok-');
  });
});
