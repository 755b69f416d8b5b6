/** The three places the plan panel appears. */
export enum PanelType {
  QuestionnairePanel = 'QuestionnairePanel',
  SchedulePanel = 'SchedulePanel',
  TrainingPanel = 'TrainingPanel',
}

/** "PanelType." followed by the member name. */
export function panelTypeText(type: PanelType): string {
  return `PanelType.${type}`;
}
