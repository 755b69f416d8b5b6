/*
 * Checks what the plan panel shows in its three forms, first as plain strings and then as rendered
 * output. The text tests call panelHead, panelDaily and panelLines directly, while the widget
 * tests press the controls and read the results by test ID. Both groups share one plan, so an
 * expected string can be traced back to its fields.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { zhHantLocalizations as texts } from '../../l10n/app_localizations';
import { ScheduleModel } from '../../model/entity/schedule_model';
import { Observable } from '../../util/observable';
import { PanelType, panelTypeText } from './panel_type';
import { SchedulePanelWidget } from './schedule_panel_widget';
import { panelDaily, panelHead, panelLines } from './schedule_panel_texts';

/**
 * exerciseCount is 4, so the training head reads "第5次": panelHead adds one for the session about
 * to start. The "共56天" in the other heads comes whole from texts.planDays, so changing
 * exerciseCycle here would not alter it.
 */
const plan = new ScheduleModel({
  id: 7,
  userId: 1,
  questionnaireId: 2,
  questionnaireVersion: 2,
  scheduleVersion: 1,
  tightnessCount: 8,
  staminaCount: 7,
  agilityCount: 5,
  isNeedNotify: true,
  exerciseTime: '22:30',
  exerciseCycle: 56,
  createdAt: 1_700_000_000,
  displayName: '產後修復計畫',
  exerciseCount: 4,
  exerciseTotalDuration: 3725,
  signinTimes: 3,
  lastSigninAt: 1_700_000_000,
});

describe('plan panel texts', () => {
  it.each<[PanelType, string, string | undefined]>([
    [PanelType.TrainingPanel, '第5次\n產後修復計畫', undefined],
    [PanelType.SchedulePanel, '產後修復計畫\n共56天', '每天\n22:30'],
    [PanelType.QuestionnairePanel, '產後修復計畫\n共56天', '每天\n22:30'],
  ])('%s', (type, head, daily) => {
    expect(panelHead(plan, type, texts)).toBe(head);
    expect(panelDaily(plan, type, texts)).toBe(daily);
    // panelLines takes no panel type, so the same three lines are expected in each form, in this
    // fixed order.
    expect(panelLines(plan, texts).map((l) => l.text)).toEqual([
      '緊緻訓練 8組',
      '持久訓練 7組',
      '敏捷訓練 5組',
    ]);
  });

  it('names its forms', () => {
    expect(panelTypeText(PanelType.SchedulePanel)).toBe('PanelType.SchedulePanel');
  });
});

describe('plan panel', () => {
  it('questionnaire form: the check box drives the reminder state and action', async () => {
    const reminder = new Observable<boolean>(true);
    const told: boolean[] = [];
    await render(
      <SchedulePanelWidget
        schedule={plan}
        type={PanelType.QuestionnairePanel}
        reminder={reminder}
        onReminder={(on) => told.push(on)}
      />,
    );
    expect(screen.getByTestId('plan.reminder.label').props.children).toBe('提醒\n開啟');
    await fireEvent.press(screen.getByTestId('plan.reminder'));
    expect(screen.getByTestId('plan.reminder.label').props.children).toBe('提醒\n關閉');
    await fireEvent.press(screen.getByTestId('plan.reminder'));
    // The callback gets the state after each press: off first, then on again.
    expect(told).toEqual([false, true]);
    expect(reminder.value).toBe(true);
    expect(screen.getByText('睡前半小時訓練，有助於\n加速肌肉組織的修復和增長。')).toBeTruthy();
  });

  it('schedule form: the replan link; training form: no bottom part and no daily time', async () => {
    let replans = 0;
    const { rerender } = await render(
      <SchedulePanelWidget schedule={plan} type={PanelType.SchedulePanel} onReplan={() => (replans += 1)} />,
    );
    await fireEvent.press(screen.getByText('重新計畫 >'));
    expect(replans).toBe(1);
    // onReplan is still passed here, so the link's absence below shows that the type alone
    // decides.
    await rerender(
      <SchedulePanelWidget schedule={plan} type={PanelType.TrainingPanel} onReplan={() => (replans += 1)} />,
    );
    expect(screen.queryByTestId('plan.replan')).toBeNull();
    expect(screen.queryByTestId('plan.reminder')).toBeNull();
    expect(screen.queryByTestId('plan.daily')).toBeNull();
    expect(screen.getByTestId('plan.head').props.children).toBe('第5次\n產後修復計畫');
  });
});
