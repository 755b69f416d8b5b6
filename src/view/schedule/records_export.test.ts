/** @jest-environment node */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type TrainingModel } from '../../model/entity/training_model';
import { fileExportPort, FolderFileExport } from '../../platform/files/file_export';
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { traineeWith, type Trainee } from '../../test_support/records_test_env';
import {
  callsWith,
  failingAfter,
  pointClientAt,
  suiteEnv,
  suiteServices,
} from '../../test_support/server_side_test_env';
import { ScheduleViewModel } from './schedule_view_model';

const env = suiteEnv({ PLAN_COUNTS: '1,1,1' }, { fresh: false });

/**
 * Filled once before the tests, which share these records; the client address and the export
 * folder are set anew for each test.
 */
let trainee: Trainee;
let folder: string;
// The remainder by 101 keeps each score within 0 to 100, and the different factors make swapped
// columns show up. Session 20, for example, gets the scores 20, 39 and 58 and a duration of 280.
beforeAll(async () => {
  // Three pages of 20: 45 sessions with scores and durations of their own.
  trainee = await traineeWith(
    env,
    Array.from({ length: 45 }, (_, i) => [i % 101, (i * 7) % 101, (i * 13) % 101, 60 + i * 11] as const),
  );
}, 60_000);

let exportCount = 0;
beforeEach(() => {
  // One test points the client at a failing server that is stopped afterwards, so the address has
  // to be put back before each test.
  pointClientAt(env.server.url);
  // Each test gets a folder with a new number, so the directory listings below cannot pick up
  // files from an earlier test.
  folder = join(env.files.directory, `export-${++exportCount}`);
  mkdirSync(folder, { recursive: true });
  fileExportPort.set(new FolderFileExport(env.files, folder));
});

/**
 * The listener is attached before the export starts, so the progress and toast calls land in its
 * ops in the order they were made.
 */
async function exportFromTheScreen(): Promise<FakeViewModelListener> {
  const vm = new ScheduleViewModel(suiteServices());
  const page = new FakeViewModelListener();
  vm.attach(page);
  await vm.exportRecords();
  return page;
}

/** Every record the server has for the user, newest first, asked past the app's repositories. */
async function serverRecords(): Promise<TrainingModel[]> {
  const calls = callsWith(suiteServices().appRepo.accountRepo.account.accessToken);
  const all: TrainingModel[] = [];
  // Each request passes the id of the last record received, or 0 at the start, and an empty page
  // ends the loop. With 45 records in pages of 20 that is 20, 20, 5 and then an empty page.
  for (;;) {
    const page = await calls.training.slideTrainingList(all[all.length - 1]?.id ?? 0);
    // Without this check a failed reply that carries no data would look like the end of the list,
    // and the comparison would run on too few records.
    expect(page.code).toBe(200);
    if (!page.data?.length) return all;
    all.push(...page.data);
  }
}

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, so January needs the added 1 to become 01. The parts are in local time,
 * like the file name they are compared with.
 */
const day = (d: Date): string => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

describe('匯出紀錄', () => {
  it('hands over every record, equal to the server’s, as JSON and as CSV', async () => {
    const page = await exportFromTheScreen();
    expect(page.ops).toEqual(['showProgress', 'hideProgress']);
    const name = `zefra-records-${day(new Date())}`;
    expect(readdirSync(folder).sort()).toEqual([`${name}.csv`, `${name}.json`]);

    const server = await serverRecords();
    expect(server).toHaveLength(45);
    const document = JSON.parse(readFileSync(join(folder, `${name}.json`), 'utf8')) as {
      format: string;
      version: number;
      profile: Record<string, unknown>;
      plan: Record<string, unknown>;
      records: Record<string, unknown>[];
    };
    expect([document.format, document.version]).toEqual(['zefra-records', 1]);
    const plan = suiteServices().appRepo.scheduleRepo.schedule;
    // The comparison depends on order, so the export must list the records newest first as well.
    // Record times are in seconds while Date takes milliseconds, hence the factor 1000. created_at
    // comes after the spread so that the ISO text replaces the value from toJson, and a record
    // made with 0 days passed belongs to plan day 1.
    expect(document.records).toEqual(
      server.map((r) => ({
        ...r.toJson(),
        created_at: new Date(r.createdAt * 1000).toISOString(),
        plan_day: plan.passedDays(new Date(r.createdAt * 1000)) + 1,
      })),
    );
    expect(document.profile.id).toBe(trainee.userId);
    expect(document.plan).toMatchObject({ id: plan.id, exercise_count: 45 });
    expect(Date.parse(document.plan.created_at as string) / 1000).toBe(plan.createdAt);

    // The last row also ends with a line break, so the split gives 47 parts: the header, 45 rows
    // and an empty text. slice(1, -1) leaves just the rows.
    const lines = readFileSync(join(folder, `${name}.csv`), 'utf8').split('\r\n');
    expect(lines[0]).toBe('date,time,total,tightness,stamina,agility,duration,plan_day');
    expect(lines.slice(1, -1)).toHaveLength(45);
    expect(lines[lines.length - 1]).toBe('');
    lines.slice(1, -1).forEach((line, i) => {
      const r = server[i]!;
      const at = new Date(r.createdAt * 1000);
      expect(line.split(',')).toEqual([
        `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
        `${pad(at.getHours())}:${pad(at.getMinutes())}`,
        ...[r.score, r.tightness, r.stamina, r.agility, r.duration].map(String),
        String(plan.passedDays(at) + 1),
      ]);
    });
  });

  it('a page that fails ends with the failure toast and no file', async () => {
    const failing = await failingAfter(env.server.url, 2);
    try {
      pointClientAt(failing.url);
      const page = await exportFromTheScreen();
      expect(page.ops).toEqual(['showProgress', 'hideProgress', 'toast:匯出失敗，請檢查網絡後重試']);
    } finally {
      // Runs even when an expectation above fails, so the extra server does not outlive the test.
      await failing.stop();
    }
    // An export that breaks off between pages must not leave a partial file behind.
    expect(readdirSync(folder)).toEqual([]);
  });

  it('files that cannot be written say so', async () => {
    // Where the folder should be there is a file: nothing can be written under it.
    const blocked = join(env.files.directory, 'blocked');
    writeFileSync(blocked, 'x');
    fileExportPort.set(new FolderFileExport(env.files, blocked));
    const page = await exportFromTheScreen();
    // The toast differs from the one for a failed page: it does not send the user to check the
    // network when the trouble is in writing the files.
    expect(page.ops).toEqual(['showProgress', 'hideProgress', 'toast:匯出失敗，請稍後再試']);
  });
});
