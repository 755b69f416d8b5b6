import type { ApiResponse } from '../../model/api_response';
import type { TrainingResult } from '../../model/bean/training_result';
import type { Observable } from '../../util/observable';
import type { BluetoothDeviceState } from '../bluetooth/bluetooth_state';

/** The part of the device session the engine uses. */
export interface TrainingDevice {
  readonly state: Observable<BluetoothDeviceState>;
  readonly pressure: Observable<number>;
  readonly devicePrePressure: number;
  startSubscribePressure(): void;
  stopSubscribePressure(): void;
  motorFeedback(level: number, duration: number): void;
}

/** The set counts of the current plan. */
interface TrainingSchedule {
  readonly tightnessCount: number;
  readonly staminaCount: number;
  readonly agilityCount: number;
}

interface TrainingRecordsRepo<R extends { id: number }> {
  /** Keeps the finished session (values and trace) until the server has it; its id. */
  keepFinished(result: TrainingResult, trace: string): Promise<string>;
  /** Posts a kept session; once confirmed, its trace follows without being waited for. */
  sendFinished(id: string): Promise<ApiResponse<R>>;
}

/** Everything outside the engine that one session reaches. */
export interface TrainingEngineDeps<R extends { id: number } = { id: number }> {
  readonly device: TrainingDevice;
  /** None when no plan could be loaded: then there is no session to run. */
  currentSchedule(): TrainingSchedule | null;
  readonly trainingRepo: TrainingRecordsRepo<R>;
  refreshUser(): Promise<unknown>;
  refreshSchedule(): Promise<unknown>;
  /** One phone vibration. */
  vibrate(): void;
}
