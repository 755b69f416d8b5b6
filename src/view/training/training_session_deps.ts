import type { ServiceInfoBean } from '../../model/bean/service_info_bean';
import type { TrainingModel } from '../../model/entity/training_model';
import type { AppServices } from '../../app_services';
import { PlatformService } from '../../service/platform_service';
import type { TrainingDevice, TrainingEngineDeps } from '../../service/training/training_engine_deps';

/** What one session reaches: the engine's world, and the service information for the result screen. */
export interface TrainingSessionDeps<R extends { id: number } = TrainingModel, S = ServiceInfoBean>
  extends TrainingEngineDeps<R> {
  /** The cached service information handed to the result screen; may be none. */
  serviceInfo(): S | null;
}

/** The app's own: the one device session, the signed-in account's repositories, the phone's vibration. */
export function appTrainingSessionDeps(
  services: Pick<AppServices, 'appRepo' | 'bluetooth'>,
  device: TrainingDevice = services.bluetooth.device,
): TrainingSessionDeps<TrainingModel, ServiceInfoBean> {
  const app = services.appRepo;
  return {
    device,
    currentSchedule: () => (app.scheduleRepo.hasSchedule ? app.scheduleRepo.schedule : null),
    get trainingRepo() {
      return app.trainingRepo;
    },
    refreshUser: () => app.mineRepo.refreshUser(),
    refreshSchedule: () => app.scheduleRepo.refreshSchedule(),
    serviceInfo: () => app.serviceInfo ?? null,
    vibrate: () => PlatformService.deviceMotor(),
  };
}
