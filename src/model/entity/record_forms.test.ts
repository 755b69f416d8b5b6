/*
 * Pins the stored and JSON forms of the model records by comparing them with literal texts. Each
 * entry of `records` builds one record, which then goes through `toJson`, through `encode` into
 * hex, and from hex back through `decode`. Encoding and decoding share one `registry`, so the
 * adapters must be registered before the first case runs. Further cases feed in a damaged integer
 * and check the two service beans, which have a JSON form only.
 */
import { AdapterRegistry } from '../../platform/store/adapter_registry';
import { BoxReader, BoxWriter } from '../../platform/store/box_codec';
import { BoxFormatError, type BoxRecord } from '../../platform/store/box_types';
import { ServiceInfoBean } from '../bean/service_info_bean';
import { ServiceVersionBean } from '../bean/service_version_bean';
import { AccountModel, AccountModelAdapter } from './account_model';
import { ScheduleModel, ScheduleModelAdapter } from './schedule_model';
import { TrainingModel, TrainingModelAdapter } from './training_model';
import { UserModel, UserModelAdapter } from './user_model';

// Stored records and server answers written by earlier builds must read and write the same
// forever: these are the exact texts and bytes of each form, taken from a build that wrote them.

const registry = new AdapterRegistry();
// An adapter carries its own type id, and that id is the second byte of each box text below: 00
// account, 01 user, 02 schedule, 03 training.
registry.register(new AccountModelAdapter());
registry.register(new UserModelAdapter());
registry.register(new ScheduleModelAdapter());
registry.register(new TrainingModelAdapter());

/**
 * Gives lower-case hex with two digits per byte, so the expected texts must be lower case too.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * A fresh writer for each call, so the result holds this one record and starts at its 09 tag.
 */
function encode(record: BoxRecord): string {
  const writer = new BoxWriter(registry);
  writer.write(record);
  return hex(writer.toBytes());
}

/**
 * `Buffer.from` stops at the first pair that is not hex instead of throwing, so a mistyped text
 * would reach the reader cut short. The cast is not checked at run time; the tests check the class
 * themselves.
 */
function decode(bytesHex: string): BoxRecord {
  return new BoxReader(Uint8Array.from(Buffer.from(bytesHex, 'hex')), registry).read() as BoxRecord;
}

interface Stored {
  toJson(): object;
}

/**
 * Each entry is name, factory, JSON text, box hex. The factory makes a new record per call, so no
 * test sees another's changes. Box bytes run: 09, type id, field count, then field number, value
 * tag and value. In the training record 0103fa01 is field 1, tag 03, score 250 (0x7a + 1 × 128),
 * while agility -80 is 040450: tag 04 with the magnitude 80. Text lengths count UTF-8 bytes, so
 * the ten-byte token has length 0a.
 */
const records: Array<[string, () => BoxRecord & Stored, string, string]> = [
  [
    'AccountModel',
    () => {
      const account = AccountModel.fromJson(
        JSON.parse(
          '{"user_id":1024,"access_token":"tok-é😀","expired_at":1700000000,"refresh_at":1800000000}',
        ),
      );
      // The timestamp has no key in the JSON text but is box field 2, so it is set by hand to a
      // fixed value; the expected bytes depend on it.
      account.timestamp = 1_699_999_999_123;
      return account;
    },
    '{"user_id":1024,"access_token":"tok-é😀","expired_at":1700000000,"refresh_at":1800000000}',
    '0900050003800801060a746f6b2dc3a9f09f9880020393c995ffbc31030380e2cfaa06040380a4a7da06',
  ],
  [
    'UserModel',
    () =>
      UserModel.fromJson(
        JSON.parse(
          '{"id":1024,"nickname":"Mei","avatar":null,"birthday":"1990-01-02","kegel_avg_score":250.5,' +
            '"kegel_avg_tightness":80,"kegel_avg_stamina":90.25,"kegel_avg_agility":-0.125,"kegel_count":7,' +
            '"is_complete_questionnaire":true,"is_complete_usage":false,"pregnancy_stage":"備孕"}',
        ),
      ),
    '{"id":1024,"nickname":"Mei","avatar":null,"birthday":"1990-01-02","kegel_avg_score":250.5,' +
      '"kegel_avg_tightness":80,"kegel_avg_stamina":90.25,"kegel_avg_agility":-0.125,"kegel_count":7,' +
      '"is_complete_questionnaire":true,"is_complete_usage":false,"pregnancy_stage":"備孕"}',
    // The averages are doubles even when whole (80 is 05 then 8 bytes, not an int).
    '09010c000380080106034d6569020003060a313939302d30312d303204050000000000506f40050500000000000054400605' +
      '00000000009056400705000000000000c0bf08030709020a010b0606e58299e5ad95',
  ],
  [
    'ScheduleModel',
    () =>
      ScheduleModel.fromJson(
        JSON.parse(
          '{"id":7,"user_id":1024,"questionnaire_id":3,"questionnaire_version":2,"schedule_version":5,' +
            '"tightness_count":4,"stamina_count":3,"agility_count":2,"is_need_notify":true,"exercise_time":"08:30",' +
            '"exercise_cycle":56,"created_at":1700000000,"display_name":"初階計劃","exercise_count":12,' +
            '"exercise_total_duration":3600,"signin_times":9,"last_signin_at":1700500000}',
        ),
      ),
    '{"id":7,"user_id":1024,"questionnaire_id":3,"questionnaire_version":2,"schedule_version":5,' +
      '"tightness_count":4,"stamina_count":3,"agility_count":2,"is_need_notify":true,"exercise_time":"08:30",' +
      '"exercise_cycle":56,"created_at":1700000000,"display_name":"初階計劃","exercise_count":12,' +
      '"exercise_total_duration":3600,"signin_times":9,"last_signin_at":1700500000}',
    '09021100030701038008020303030302040305050304060303070302080209060530383a33300a03380b0380e2cfaa060c060c' +
      'e5889de99a8ee8a888e58a830d030c0e03901c0f03091003a0a4eeaa06',
  ],
  [
    'TrainingModel',
    () =>
      TrainingModel.fromJson(
        JSON.parse(
          '{"id":99,"score":250,"tightness":80,"stamina":90,"agility":-80,"created_at":1700000000,' +
            '"total_duration":125,"percent":73,"schedule_number":12,"schedule_display_name":"初階計劃","schedule_id":7}',
        ),
      ),
    '{"id":99,"score":250,"tightness":80,"stamina":90,"agility":-80,"created_at":1700000000,' +
      '"total_duration":125,"percent":73,"schedule_number":12,"schedule_display_name":"初階計劃","schedule_id":7}',
    '09030b0003630103fa0102035003035a040450050380e2cfaa0606037d07034908030c09060ce5889de99a8ee8a888e58a830a0307',
  ],
];

describe('record forms, byte for byte', () => {
  // Compared as text and not as parsed objects, so a changed key order fails as well as a changed
  // value.
  it.each(records)('%s writes its JSON text unchanged', (_name, make, json) => {
    expect(JSON.stringify(make().toJson())).toBe(json);
  });

  it.each(records)('%s writes its box record unchanged', (_name, make, _json, bytes) => {
    expect(encode(make())).toBe(bytes);
  });

  // `toEqual` does not compare classes, hence the separate instance check. Encoding the result
  // again shows that reading lost nothing the box form holds.
  it.each(records)('%s reads its box record back to the same record', (_name, make, _json, bytes) => {
    const read = decode(bytes);
    expect(read).toBeInstanceOf(make().constructor);
    expect(read).toEqual(make());
    expect(encode(read)).toBe(bytes);
  });

  // The integer kind looks at the number and not at its tag, so the double has to hold a value
  // outside the safe range to be refused.
  it('refuses a stored integer beyond 2^53 as damage', () => {
    const training = records[3]?.[3] ?? '';
    const beyond = Buffer.alloc(8);
    // 2^53 + 2 is 9007199254740994, which a double holds exactly; 2^53 + 1 would be rounded.
    beyond.writeDoubleLE(2 ** 53 + 2);
    // Field 0 held as a double instead of the int 99 (tag 03, value 63).
    const damaged = training.replace(/^09030b000363/, `09030b0005${beyond.toString('hex')}`);
    // Guards the test itself: if the training entry moves or its first bytes change, the pattern
    // matches nothing and this fails, not the check below.
    expect(damaged).not.toBe(training);
    expect(() => decode(damaged)).toThrow(
      new BoxFormatError('TrainingModel record field 0 is not an integer'),
    );
  });

  it.each([
    [
      'ServiceInfoBean',
      (json: unknown) => ServiceInfoBean.fromJson(json as Record<string, unknown>),
      '{"week_user_count":1234,"home_banner_image":"https://x/a.png","home_banner_url":"https://x/a",' +
        '"result_banner_image":"https://x/b.png","result_banner_url":"https://x/b","kegel_avg_score":250.5,' +
        '"kegel_avg_tightness":80,"kegel_avg_stamina":90.25,"kegel_avg_agility":80.25}',
    ],
    [
      'ServiceVersionBean',
      (json: unknown) => ServiceVersionBean.fromJson(json as Record<string, unknown>),
      '{"build":140,"minimum_build":120,"url":"https://x/app","version":"1.4.0","info":["修正","fix"]}',
    ],
  ])('%s reads and writes its JSON text unchanged', (_name, read, json) => {
    // Parsing and writing again must give the same text, so key order counts, and a whole average
    // such as 80 must not become 80.0.
    expect(JSON.stringify(read(JSON.parse(json)).toJson())).toBe(json);
  });
});
