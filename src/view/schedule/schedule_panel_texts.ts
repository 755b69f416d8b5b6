import { args } from '../../l10n/args';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ScheduleModel } from '../../model/entity/schedule_model';
import type { Exercise } from '../training/result/exercise';
import { PanelType } from './panel_type';

/** The panel's head: the training about to start, or the plan's name over its length. */
export function panelHead(schedule: ScheduleModel, type: PanelType, texts: AppLocalizations): string {
  if (type === PanelType.TrainingPanel)
    return args(texts.resultSessionName, [schedule.exerciseCount + 1, schedule.displayName]);
  return `${schedule.displayName}\n${texts.planDays}`;
}

interface PanelLine {
  exercise: Exercise;
  text: string;
}

/** One line per exercise: name, "訓練", the set count. */
export function panelLines(schedule: ScheduleModel, texts: AppLocalizations): PanelLine[] {
  const line = (exercise: Exercise, name: string, count: number): PanelLine => ({
    exercise,
    text: args(texts.planLine, [name, texts.planTraining, count]),
  });
  return [
    line('tightness', texts.resultTightness, schedule.tightnessCount),
    line('stamina', texts.resultStamina, schedule.staminaCount),
    line('agility', texts.resultAgility, schedule.agilityCount),
  ];
}

/** The daily time beside the lines; the training form has none. */
export function panelDaily(
  schedule: ScheduleModel,
  type: PanelType,
  texts: AppLocalizations,
): string | undefined {
  if (type === PanelType.TrainingPanel) return undefined;
  return args(texts.planDaily, [schedule.exerciseTime]);
}

export function reminderLabel(on: boolean, texts: AppLocalizations): string {
  return on ? texts.scheduleTrainingReminderOn : texts.scheduleTrainingReminderOff;
}
