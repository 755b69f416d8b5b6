import { invalid } from './envelope';

// Turns the sixteen questionnaire answers into a 56-day plan. The rule follows the usual
// physiotherapy reasoning for pelvic-floor muscle training:
// - symptoms of weakness (leaking when coughing, prolapse) call for more strength (tightness) and
//   endurance (stamina) sets; leaking also calls for quick contractions (agility), the reflex that
//   stops a leak; low sensation in intimacy calls for more strength and agility; back and belly
//   ache for more endurance;
// - a beginner starts lighter, a regularly active woman a little heavier;
// - in mid or late pregnancy no count goes above 6, and severe pubic pain takes one agility set off;
// - after a vaginal birth strength is added, after a second or later child endurance;
// - age 50 or more and a BMI of 30 or more add endurance (more load on the pelvic floor);
// - every count stays between 3 and 10.
// Dryness and proneness to infection are recorded but change no count: they are not muscle matters.

export interface Answers {
  birthday: string;
  height: number;
  weight: number;
  activity: number;
  stage: number;
  childNumber: number;
  birthMode: number;
  pubicPain: number;
  plannedBirthMode: number;
  leaking: number;
  ache: number;
  lowSensation: number;
  dryness: number;
  infection: number;
  prolapse: number;
  sleepTime: string;
}

export interface Plan {
  tightness: number;
  stamina: number;
  agility: number;
  displayName: string;
  exerciseTime: string;
}

export const STAGE_TEXTS = ['沒有懷孕', '正在備孕', '孕中晚期', '產後42天~2年', '產後3年以上'] as const;
const PLAN_NAMES = ['日常緊緻計畫', '備孕強化計畫', '孕期呵護計畫', '產後修復計畫', '產後進階計畫'] as const;

function choice(text: string, n: number, options: number, applies: boolean): number {
  if (!/^-?\d{1,2}$/.test(text)) throw invalid(`參數錯誤：answer 第 ${n} 題必須是選項編號`);
  const v = Number(text);
  if (!applies) {
    if (v !== -1) throw invalid(`參數錯誤：answer 第 ${n} 題不適用，應為 -1`);
    return -1;
  }
  if (v < 0 || v >= options) throw invalid(`參數錯誤：answer 第 ${n} 題的選項超出範圍`);
  return v;
}

function wholeNumber(text: string, n: number, min: number, max: number): number {
  if (!/^\d{1,3}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw invalid(`參數錯誤：answer 第 ${n} 題必須是 ${min} 到 ${max} 的整數`);
  }
  return Number(text);
}

/** Reads the answer string; every answer must be well-formed and fit the chosen stage. */
export function parseAnswers(answer: string, nowMs: number): Answers {
  const a = answer.split(',');
  if (a.length !== 16) throw invalid('參數錯誤：answer 必須包含 16 個回答');
  const at = (i: number): string => (a[i] ?? '').trim();
  const birthday = at(0);
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(birthday);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (
    !m ||
    !date ||
    date.getUTCMonth() !== Number(m[2]) - 1 ||
    date.getUTCDate() !== Number(m[3]) ||
    Number(m[1]) < 1900 ||
    date.getTime() > nowMs
  ) {
    throw invalid('參數錯誤：answer 第 1 題必須是過去的日期 YYYYMMDD');
  }
  const stage = choice(at(4), 5, 5, true);
  const sleep = at(15);
  const t = /^(\d{2}):(\d{2})$/.exec(sleep);
  if (!t || Number(t[1]) > 23 || Number(t[2]) > 59) throw invalid('參數錯誤：answer 第 16 題必須是 HH:MM');
  return {
    birthday,
    height: wholeNumber(at(1), 2, 100, 250),
    weight: wholeNumber(at(2), 3, 25, 250),
    activity: choice(at(3), 4, 3, true),
    stage,
    childNumber: choice(at(5), 6, 3, stage >= 3),
    birthMode: choice(at(6), 7, 2, stage >= 3),
    pubicPain: choice(at(7), 8, 3, stage >= 2),
    plannedBirthMode: choice(at(8), 9, 2, stage >= 1 && stage <= 2),
    leaking: choice(at(9), 10, 3, true),
    ache: choice(at(10), 11, 3, true),
    lowSensation: choice(at(11), 12, 3, true),
    dryness: choice(at(12), 13, 3, true),
    infection: choice(at(13), 14, 3, true),
    prolapse: choice(at(14), 15, 3, true),
    sleepTime: sleep,
  };
}

function ageOn(birthday: string, nowMs: number): number {
  const now = new Date(nowMs);
  const y = Number(birthday.slice(0, 4));
  const md = Number(birthday.slice(4, 8));
  const nowMd = (now.getUTCMonth() + 1) * 100 + now.getUTCDate();
  return now.getUTCFullYear() - y - (nowMd < md ? 1 : 0);
}

/** Train half an hour before bedtime (the plan's own advice), on the ten-minute mark at or before it. */
function exerciseTimeFor(sleep: string): string {
  const [h, m] = sleep.split(':').map(Number);
  const minutes = ((((h ?? 0) * 60 + (m ?? 0) - 30) % 1440) + 1440) % 1440;
  const rounded = minutes - (minutes % 10);
  return `${String(Math.floor(rounded / 60)).padStart(2, '0')}:${String(rounded % 60).padStart(2, '0')}`;
}

const clamp = (n: number): number => Math.min(10, Math.max(3, n));

export function planFor(
  a: Answers,
  nowMs: number,
  fixedCounts: [number, number, number] | null = null,
): Plan {
  let tightness = 4 + a.leaking + a.prolapse + (a.lowSensation > 0 ? 1 : 0);
  let stamina = 4 + a.leaking + a.prolapse + (a.ache > 0 ? 1 : 0);
  let agility = 3 + a.leaking + (a.lowSensation > 0 ? 1 : 0);
  const shift = a.activity === 0 ? -1 : a.activity === 2 ? 1 : 0;
  tightness += shift;
  stamina += shift;
  agility += shift;
  const bmi = a.weight / (a.height / 100) ** 2;
  if (ageOn(a.birthday, nowMs) >= 50) stamina += 1;
  if (bmi >= 30) stamina += 1;
  if (a.stage >= 3 && a.birthMode === 0) tightness += 1;
  if (a.stage >= 3 && a.childNumber >= 1) stamina += 1;
  if (a.stage === 2) {
    if (a.pubicPain === 2) agility -= 1;
    tightness = Math.min(tightness, 6);
    stamina = Math.min(stamina, 6);
    agility = Math.min(agility, 6);
  }
  const [t, s, g] = fixedCounts ?? [clamp(tightness), clamp(stamina), clamp(agility)];
  return {
    tightness: t,
    stamina: s,
    agility: g,
    displayName: PLAN_NAMES[a.stage] ?? PLAN_NAMES[0],
    exerciseTime: exerciseTimeFor(a.sleepTime),
  };
}
