import { ApiResponse } from '../model/api_response';
import type { TrainingResult } from '../model/bean/training_result';
import type { TrainingModel } from '../model/entity/training_model';
import { trainingRecord } from './record_fixtures';
import { Observable } from '../util/observable';
import { BluetoothDeviceState } from '../service/bluetooth/bluetooth_state';
import type { TrainingDevice, TrainingEngineDeps } from '../service/training/training_engine_deps';

/** A trainer that is ready at once and whose pressure the test sets; it notes what it is asked. */
export class FakeTrainingDevice implements TrainingDevice {
  readonly state = new Observable<BluetoothDeviceState>(BluetoothDeviceState.PREPARED);
  readonly pressure = new Observable<number>(0);
  readonly calls: string[] = [];

  constructor(readonly devicePrePressure = 300) {}

  startSubscribePressure(): void {
    this.calls.push('start');
  }
  stopSubscribePressure(): void {
    this.calls.push('stop');
  }
  motorFeedback(level: number, duration: number): void {
    this.calls.push(`motor ${level} ${duration}`);
  }
}

interface FakeTrainingOptions {
  /** Tightness, stamina and agility sets of the plan. */
  counts?: readonly [number, number, number];
  /** The server's answers to the posts, in turn; then 200 with record 77. */
  answers?: ApiResponse<TrainingModel>[];
  throws?: 'post' | 'refresh';
}

/** The engine's world in memory: the posted results are kept in `posts`, the kept sessions in `kept`. */
export function fakeTrainingDeps(
  device: TrainingDevice,
  { counts = [1, 1, 1], answers = [], throws }: FakeTrainingOptions = {},
): TrainingEngineDeps<TrainingModel> & {
  readonly posts: TrainingResult[];
  readonly kept: Map<string, TrainingResult>;
} {
  const posts: TrainingResult[] = [];
  const kept = new Map<string, TrainingResult>();
  const queue = [...answers];
  return {
    posts,
    kept,
    device,
    currentSchedule: () => ({ tightnessCount: counts[0], staminaCount: counts[1], agilityCount: counts[2] }),
    trainingRepo: {
      keepFinished: (result) => {
        const id = `session-${kept.size + 1}`;
        kept.set(id, result);
        return Promise.resolve(id);
      },
      sendFinished: (id) => {
        const result = kept.get(id);
        if (!result) return Promise.reject(new Error(`nothing kept as ${id}`));
        posts.push(result);
        if (throws === 'post') return Promise.reject(new Error('socket hang up'));
        const answer = queue.shift() ?? new ApiResponse(200, 'ok', trainingRecord(77));
        if (answer.code === 200) kept.delete(id);
        return Promise.resolve(answer);
      },
    },
    refreshUser: () => {
      if (throws === 'refresh') return Promise.reject(new Error('box write failed'));
      return Promise.resolve();
    },
    refreshSchedule: () => Promise.resolve(),
    vibrate: () => undefined,
  };
}
