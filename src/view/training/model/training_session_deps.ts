import type { ApiResponse } from '../../../model/api_response';
import type { ServiceInfoBean } from '../../../model/bean/service_info_bean';
import type { TrainingModel } from '../../../model/entity/training_model';
import { AppRepo } from '../../../repository/app_repo';
import { BluetoothService } from '../../../service/bluetooth/bluetooth_service';
import type { BluetoothDeviceState } from '../../../service/bluetooth/bluetooth_state';
import { PlatformService } from '../../../service/platform_service';
import type { Observable } from '../../../util/observable';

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
export interface TrainingSchedule {
  readonly tightnessCount: number;
  readonly staminaCount: number;
  readonly agilityCount: number;
}

export interface TrainingRecordsRepo<R extends { id: number }> {
  postTraining(
    score: number,
    totalDuration: number,
    calibrationDuration: number,
    tightness: number,
    stamina: number,
    agility: number,
    devicePrePressure: number,
    userPrePressure: number,
  ): Promise<ApiResponse<R>>;
  postTrainingTrace(id: number, trace: string): unknown;
}

/** Everything outside the screen that one session reaches. */
export interface TrainingSessionDeps<R extends { id: number } = { id: number }, S = unknown> {
  readonly device: TrainingDevice;
  currentSchedule(): TrainingSchedule;
  readonly trainingRepo: TrainingRecordsRepo<R>;
  refreshUser(): Promise<unknown>;
  refreshSchedule(): Promise<unknown>;
  /** The cached service information handed to the result screen; may be none. */
  serviceInfo(): S | null;
  /** One phone vibration. */
  vibrate(): void;
}

/** The app's own: the one device session, the signed-in account's repositories, the phone's vibration. */
export function appTrainingSessionDeps(
  device: TrainingDevice = BluetoothService.instance.device,
): TrainingSessionDeps<TrainingModel, ServiceInfoBean> {
  const app = AppRepo.instance;
  return {
    device,
    currentSchedule: () => app.scheduleRepo.schedule,
    get trainingRepo() {
      return app.trainingRepo;
    },
    refreshUser: () => app.mineRepo.refreshUser(),
    refreshSchedule: () => app.scheduleRepo.refreshSchedule(),
    serviceInfo: () => app.serviceInfo ?? null,
    vibrate: () => PlatformService.deviceMotor(),
  };
}
