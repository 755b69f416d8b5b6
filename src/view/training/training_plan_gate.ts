import type { BaseViewModel } from '../base/base_view_model';

/**
 * A session is built from the current plan: before the way to the training page opens, the plan is
 * there, fetched again if start-up could not load it, or the user is told why not and may try again.
 * True once there is a plan; false when the user gives up.
 */
export async function ensureTrainingPlan(vm: BaseViewModel): Promise<boolean> {
  for (;;) {
    vm.showProgress();
    const answer = await vm.scheduleRepo.loadSchedule().catch(() => null);
    vm.hideProgress();
    if (answer?.code === 200) return true;
    if (vm.disposed) return false;
    const texts = vm.localizations;
    const retry = await vm.alert(texts.pickerCancel, texts.connectRetry, {
      title: texts.trainingNoPlanTitle,
      content: answer?.message || texts.trainingNoPlanContent,
    });
    if (!retry || vm.disposed) return false;
  }
}
