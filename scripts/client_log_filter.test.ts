/*
 * Feeds the console filter a series of reads, case by case, and compares the lines it lets through
 * with those expected. A case is only data: its reads in order, whether each continues a line
 * broken off before, and what should be shown.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clientLogFilter } from './client_log_filter.mjs';

// The dev server's headers as it colours them.
const log = '\x1b[1mWeb \x1b[22m\x1b[7m\x1b[1m LOG \x1b[22m\x1b[27m';
/**
 * The colour codes stand between 'Web' and the level, so the filter finds the header only after
 * stripping them.
 */
const warn = '\x1b[1mWeb \x1b[22m\x1b[7m\x1b[1m WARN \x1b[22m\x1b[27m';

type Read = { lines: string[]; continues?: boolean };

const cases: { name: string; reads: Read[]; shown: string[] }[] = [
  {
    name: 'an ordinary message of several lines, none of them',
    reads: [
      {
        lines: [
          `${log} home banner {"title": "56天凱格爾計畫",`,
          '一起來做凱格爾運動吧, desc: null, …',
          '  }',
        ],
      },
    ],
    shown: [],
  },
  {
    name: 'a warning of several lines, all of them, after an ordinary message in the same read',
    reads: [{ lines: [`${log} answer:`, 'code 200', `${warn} slow answer:`, 'took 12 s'] }],
    shown: [`${warn} slow answer:`, 'took 12 s'],
  },
  {
    name: 'an ordinary message broken off between two reads',
    reads: [
      { lines: [`${log} answer:`, 'first half'] },
      { lines: ['second half', 'the end'], continues: true },
    ],
    shown: [],
  },
  {
    name: "the dev server's own lines after an ordinary message, in the next read or the same one",
    reads: [
      { lines: [`${log} request:`, 'GET main/v1/user/info', 'Web Bundled 812ms index.ts (1203 modules)'] },
      { lines: ['Metro is rebuilding'] },
    ],
    shown: ['Web Bundled 812ms index.ts (1203 modules)', 'Metro is rebuilding'],
  },
];

for (const { name, reads, shown } of cases) {
  test(`npm start shows ${name}`, () => {
    // A new filter for each case, since it remembers between reads whether it is dropping a
    // message; flatMap then calls it in the order of the reads.
    const keep = clientLogFilter();
    assert.deepEqual(
      reads.flatMap(({ lines, continues = false }) => keep(lines, continues)),
      shown,
    );
  });
}
