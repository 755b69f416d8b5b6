import type { ExportFile } from '../platform/files/file_export';
import type { JsonMap } from './bean/json_fields';
import type { ScheduleModel } from './entity/schedule_model';
import type { TrainingModel } from './entity/training_model';
import type { UserModel } from './entity/user_model';

/** The name and version of the JSON document; a change of its shape gets a new version. */
const RECORDS_FORMAT = 'zefra-records';
const RECORDS_FORMAT_VERSION = 1;

/** The CSV's columns, in order; times in the phone's time zone, the duration in seconds. */
const RECORDS_CSV_HEADER = [
  'date',
  'time',
  'total',
  'tightness',
  'stamina',
  'agility',
  'duration',
  'plan_day',
] as const;

const pad = (n: number): string => String(n).padStart(2, '0');

/** Unix seconds as ISO 8601 in UTC ("2026-06-01T08:00:00.000Z"). */
const isoTime = (seconds: number): string => new Date(seconds * 1000).toISOString();

const localDate = (at: Date, separator = '-'): string =>
  [at.getFullYear(), pad(at.getMonth() + 1), pad(at.getDate())].join(separator);

/** The day of its plan a record was made on, from 1; null when its plan is not known. */
function planDay(record: TrainingModel, plans: ReadonlyMap<number, ScheduleModel>): number | null {
  const plan = plans.get(record.scheduleId);
  return plan ? plan.passedDays(new Date(record.createdAt * 1000)) + 1 : null;
}

/** A record as the server names its fields, its time in ISO 8601, with the day of its plan. */
function recordJson(record: TrainingModel, plans: ReadonlyMap<number, ScheduleModel>): JsonMap {
  return { ...record.toJson(), created_at: isoTime(record.createdAt), plan_day: planDay(record, plans) };
}

function planJson(plan: ScheduleModel): JsonMap {
  return {
    ...plan.toJson(),
    created_at: isoTime(plan.createdAt),
    last_signin_at: isoTime(plan.lastSigninAt),
  };
}

interface RecordsExportInput {
  user: UserModel;
  /** The current plan; none before the first questionnaire. */
  plan: ScheduleModel | undefined;
  /** Every plan the records were made under, by id (the current one among them). */
  plans: ReadonlyMap<number, ScheduleModel>;
  /** Every record, newest first. */
  records: readonly TrainingModel[];
  now: Date;
}

/**
 * Her records to take with her: one JSON document (profile, plan and records, by the server's
 * field names) and a CSV of the records, named "zefra-records-YYYYMMDD" after the day of export.
 */
export function recordsExportFiles(input: RecordsExportInput): [ExportFile, ExportFile] {
  const { user, plan, plans, records, now } = input;
  const base = `zefra-records-${localDate(now, '')}`;
  const document = {
    format: RECORDS_FORMAT,
    version: RECORDS_FORMAT_VERSION,
    exported_at: now.toISOString(),
    profile: user.toJson(),
    plan: plan ? planJson(plan) : null,
    records: records.map((record) => recordJson(record, plans)),
  };
  const rows = records.map((record) => {
    const at = new Date(record.createdAt * 1000);
    return [
      localDate(at),
      `${pad(at.getHours())}:${pad(at.getMinutes())}`,
      record.score,
      record.tightness,
      record.stamina,
      record.agility,
      record.duration,
      planDay(record, plans) ?? '',
    ].join(',');
  });
  return [
    { name: `${base}.json`, mimeType: 'application/json', text: `${JSON.stringify(document, null, 2)}\n` },
    {
      name: `${base}.csv`,
      mimeType: 'text/csv',
      text: [RECORDS_CSV_HEADER.join(','), ...rows, ''].join('\r\n'),
    },
  ];
}
