import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseAnswers, planFor } from './plan_rule';

/**
 * Months count from 0, so this is 1 June 2026. A fixed time keeps ages and the future-birthday
 * check stable.
 */
const NOW = Date.UTC(2026, 5, 1);
const plan = (answer: string): [number, number, number, string, string] => {
  const p = planFor(parseAnswers(answer, NOW), NOW);
  return [p.tightness, p.stamina, p.agility, p.displayName, p.exerciseTime];
};

describe('plan rule', () => {
  const cases: [string, string, [number, number, number, string, string]][] = [
    [
      'the defaults, stage 3 (vaginal birth)',
      '19900101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00',
      [8, 7, 5, '產後修復計畫', '23:30'],
    ],
    [
      'no symptoms, never exercises, not pregnant',
      '19950505,165,55,0,0,-1,-1,-1,-1,0,0,0,0,0,0,22:30',
      [3, 3, 3, '日常緊緻計畫', '22:00'],
    ],
    [
      'severe leaking and prolapse, active, third child',
      '19800101,160,80,2,4,2,1,2,-1,2,2,2,0,0,2,23:15',
      [10, 10, 7, '產後進階計畫', '22:40'],
    ],
    [
      'mid pregnancy with severe symptoms is capped at 6',
      '19930303,160,60,1,2,-1,-1,2,0,2,2,2,2,2,2,21:00',
      [6, 6, 5, '孕期呵護計畫', '20:30'],
    ],
    [
      'age 50+ and BMI 30+ add endurance',
      '19700101,150,70,1,1,-1,-1,-1,1,0,0,0,0,0,0,00:30',
      [4, 6, 3, '備孕強化計畫', '00:00'],
    ],
  ];
  for (const [name, answer, expected] of cases) {
    it(name, () => assert.deepEqual(plan(answer), expected));
  }

  it('keeps every count between 3 and 10 over all stages and symptom levels', () => {
    for (let stage = 0; stage <= 4; stage++) {
      for (let level = 0; level <= 2; level++) {
        for (const activity of [0, 2]) {
          // Follow-ups that do not fit the stage must be -1, or `parseAnswers` would throw before
          // any count is made.
          const f = (applies: boolean, v: number): string => (applies ? String(v) : '-1');
          const answer = [
            '19600101',
            '150',
            '120',
            activity,
            stage,
            f(stage >= 3, 2),
            f(stage >= 3, 0),
            f(stage >= 2, level),
            f(stage >= 1 && stage <= 2, 0),
            level,
            level,
            level,
            level,
            level,
            level,
            '00:00',
          ].join(',');
          const p = planFor(parseAnswers(answer, NOW), NOW);
          for (const n of [p.tightness, p.stamina, p.agility])
            assert.ok(n >= 3 && n <= 10, `${answer} -> ${n}`);
        }
      }
    }
  });

  it('takes fixed counts when given', () => {
    // The fixed counts lie below 3 on purpose: they come back unchanged, without the clamp.
    const p = planFor(parseAnswers('19900101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00', NOW), NOW, [1, 2, 1]);
    assert.deepEqual([p.tightness, p.stamina, p.agility], [1, 2, 1]);
  });

  // The 31 February case matters because `Date.UTC` rolls it over to 3 March instead of failing;
  // comparing the month and day afterwards catches it.
  const bad: [string, string][] = [
    ['five answers only', '19900101,160,55,1,3'],
    ['a future birthday', '20300101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00'],
    ['31 February', '19900231,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00'],
    ['an option out of range', '19900101,160,55,3,3,0,0,1,-1,1,1,1,1,1,1,00:00'],
    ['a follow-up answered that does not apply', '19900101,160,55,1,0,0,-1,-1,-1,1,1,1,1,1,1,00:00'],
    ['an applicable follow-up left out', '19900101,160,55,1,3,-1,0,1,-1,1,1,1,1,1,1,00:00'],
    ['a bad time', '19900101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,24:00'],
    ['a height that is not a number', '19900101,abc,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00'],
  ];
  for (const [name, answer] of bad) {
    it(`refuses ${name}`, () =>
      assert.throws(
        () => parseAnswers(answer, NOW),
        (e: Error & { code?: number }) => e.code === 1001,
      ));
  }
});
