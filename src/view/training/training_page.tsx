/*
 * Puts the guided session on screen and ties three things together: the view model that runs the
 * session, the page state that turns it into drawable values, and the widgets that follow those
 * values. `TrainingPageView` makes the page state first, binds it to the view model as that is
 * created, and hands both to the content. From there data flows down through `Observed` parts,
 * while the back button, the voice switch and the end of the ready-go animation call back into the
 * view model or the page state.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import type { ScheduleModel } from '../../model/entity/schedule_model';
import type { AppServices } from '../../app_services';
import type { AppRepo } from '../../repository/app_repo';
import { useAppServices } from '../base/app_services_context';
import type { BluetoothDevice } from '../../service/bluetooth/bluetooth_device';
import { useAppLocalizations } from '../base/localizations_context';
import { Observed } from '../base/observed';
import { ViewModelWidget } from '../base/view_model_widget';
import { TitleBar } from '../component/title_bar';
import { SqueezeControl } from '../connect/squeeze_control';
import { BluetoothWidget } from '../connect/bluetooth_widget';
import { connectDialog } from '../connect/connect_dialog_widget';
import { TrainingCountdownAnimation } from './animation/training_countdown_animation';
import { TrainingPrepareAnimation } from './animation/training_prepare_animation';
import { TrainingReadyGoAnimation } from './animation/training_ready_go_animation';
import type { TrainingSessionDeps } from './training_session_deps';
import { TrainingViewModel } from './training_view_model';
import { TrainingPlayWidget } from './play/training_play_widget';
import { registerTrainingSounds } from './sound_assets';
import { TrainingTips } from './tips/training_tips';
import { TrainingImages } from './training_images';
import { TrainingInfoWidget } from './training_info_widget';
import { TrainingPageState, type TrainingCentreView } from './training_page_state';
import { TrainingPlayground } from './training_playground';
import { TrainingProcessWidget } from './training_process_widget';
import { TrainingResultWidget } from './training_result_widget';
import { TrainingScheduleWidget } from './training_schedule_widget';

// Runs once, when the module is first imported, and so before any session on this page can begin.
registerTrainingSounds();

/**
 * Used for both directions: the tip stays on screen for another 300 ms after its flag has gone
 * false.
 */
const TIP_FADE_MS = 300;

interface TrainingPageOptions {
  /** The session's outside world; the app's own by default. */
  deps?: (services: AppServices) => TrainingSessionDeps;
  /** The plan shown while the session begins. */
  schedule?: () => ScheduleModel | null;
  /** The trainer whose battery the title bar shows. */
  device?: BluetoothDevice;
}

/**
 * Reading the plan may throw, and that counts as having no plan here, so that drawing the page
 * does not fail with it.
 */
function currentSchedule(app: AppRepo): ScheduleModel | null {
  try {
    return app.scheduleRepo.schedule;
  } catch {
    return null;
  }
}

/** The guided session ("training"). */
export function TrainingPage(): React.JSX.Element {
  return <TrainingPageView />;
}

export function TrainingPageView(props: TrainingPageOptions): React.JSX.Element {
  const texts = useAppLocalizations();
  const services = useAppServices();
  // The initialiser runs on the first render only, so one page state, with the texts of that
  // render, lasts as long as the page is mounted.
  const [page] = useState(() => new TrainingPageState(texts));
  // The effect does nothing but return its cleanup; as `page` stays the same object, `dispose`
  // waits for the unmount.
  useEffect(() => () => page.dispose(), [page]);
  return (
    <ViewModelWidget
      create={(services) => {
        // Without `deps` the third argument is left out altogether, so that the view model falls
        // back on its own default.
        const vm = props.deps
          ? new TrainingViewModel(services, connectDialog, props.deps(services))
          : new TrainingViewModel(services, connectDialog);
        // Bound before the view model is handed back, so that the builder never draws one whose
        // values the page state does not yet follow.
        page.bind(vm);
        return vm;
      }}
      builder={(vm) => (
        <TrainingContent
          vm={vm}
          page={page}
          schedule={props.schedule ?? (() => currentSchedule(services.appRepo))}
          device={props.device ?? services.bluetooth.device}
        />
      )}
    />
  );
}

interface ContentProps {
  vm: TrainingViewModel;
  page: TrainingPageState;
  /**
   * A function, so that the plan is read when the schedule view is drawn, not when the page is
   * built.
   */
  schedule: () => ScheduleModel | null;
  device: BluetoothDevice;
}

/**
 * Drawn once: each part below follows its own values, so that a session step re-renders only
 * what it changed (the clock's second only the progress display, a pressure value nothing).
 */
function TrainingContent({ vm, page, schedule, device }: ContentProps): React.JSX.Element {
  const texts = useAppLocalizations();
  const { bluetooth } = useAppServices();
  // Only asks: the view model decides whether to leave, and pauses the session while the user is
  // being asked.
  const exit = (): void => vm.back();

  // The ready-go and countdown animations sit in two nested `Observed`: the outer one mounts and
  // removes the animation, the inner one passes `running`. A pause thus changes a prop of the
  // mounted animation, which need not start over.
  return (
    <View style={styles.page} testID="training-page">
      <Observed value={page.title}>
        {(title) => (
          <TitleBar
            title={title}
            heading={texts.trainingHeading}
            option={<BluetoothWidget device={device} />}
            onBack={exit}
          />
        )}
      </Observed>
      <TrainingProcessWidget state={page.progressDisplay} />
      <TrainingInfoWidget state={page.textDisplay} />
      <View style={styles.centre}>
        <View style={styles.centreView}>
          <Observed value={page.centre}>
            {(centre) => (centre ? <CentreView view={centre} schedule={schedule} /> : null)}
          </Observed>
        </View>
        <View style={styles.voiceRow}>
          <Observed value={vm.muted}>
            {(muted) => (
              <Pressable
                testID="training.voice"
                accessibilityRole="button"
                accessibilityLabel={muted ? texts.trainingVoiceOff : texts.trainingVoiceOn}
                style={styles.voiceButton}
                onPress={() => vm.mute()}
              >
                <Image
                  aria-hidden
                  source={muted ? TrainingImages.voiceClose : TrainingImages.voiceOpen}
                  style={styles.voiceIcon}
                />
              </Pressable>
            )}
          </Observed>
          <View style={styles.squeeze}>
            <SqueezeControl input={bluetooth} width={SQUEEZE_WIDTH} />
          </View>
        </View>
        <Observed value={vm.showPlayground}>
          {(playground) =>
            playground ? <TrainingPlayWidget state={page.mascot} testID="training.mascot" /> : null
          }
        </Observed>
        <Observed value={vm.showReadyGo}>
          {(readyGo) =>
            readyGo ? (
              <Observed value={vm.clockRunning}>
                {(running) => (
                  <TrainingReadyGoAnimation running={running} onDone={() => page.readyGoDone()} />
                )}
              </Observed>
            ) : null
          }
        </Observed>
      </View>
      <Observed value={vm.showConnectedTip}>
        {(connectedTip) =>
          connectedTip ? (
            <Animated.View
              entering={FadeIn.duration(TIP_FADE_MS)}
              exiting={FadeOut.duration(TIP_FADE_MS)}
              style={styles.connectedTip}
              testID="training.connectedTip"
            >
              <TrainingTips text={texts.trainingTipsConnected} arrow />
            </Animated.View>
          ) : null
        }
      </Observed>
      <Observed value={vm.showPrepareAnimation}>
        {(prepare) => (prepare ? <TrainingPrepareAnimation /> : null)}
      </Observed>
      <Observed value={vm.showCountdown}>
        {(countdown) =>
          countdown ? (
            <Observed value={vm.clockRunning}>
              {(running) => <TrainingCountdownAnimation running={running} />}
            </Observed>
          ) : null
        }
      </Observed>
    </View>
  );
}

/**
 * Draws the one view that fills the centre. `key` comes from the view, so a new key mounts a fresh
 * widget even when the kind stays the same. Two scores in a row show why: with 80 and then 60
 * under one key, the ring would shrink from 0.8 to 0.6 instead of filling from 0.
 */
function CentreView({
  view,
  schedule,
}: {
  view: TrainingCentreView;
  schedule: () => ScheduleModel | null;
}): React.JSX.Element | null {
  // There is no default branch: a kind added to `TrainingCentreView` needs its own case here.
  switch (view.kind) {
    case 'schedule':
      return <TrainingScheduleWidget key={view.key} schedule={schedule()} duration={view.duration} />;
    case 'playground':
      return <TrainingPlayground key={view.key} state={view.playground} />;
    case 'score':
      return (
        <TrainingResultWidget key={view.key} process={view.process} score={view.score} label={view.label} />
      );
  }
}

/**
 * Shared by the squeeze control and the box around it. It must stand above `styles`, which reads
 * it while the module loads; the component reads it only when rendering.
 */
const SQUEEZE_WIDTH = 130;

/**
 * The voice row keeps its 104 and `centreView` takes the height left over. The connected tip sits
 * 12 from the right edge and its arrow another 20 in, so the 33 wide arrow spans 32 to 65 from
 * that edge; moving the tip moves what it points at.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1 },
  centreView: { flex: 1 },
  voiceRow: { height: 104, flexDirection: 'row', alignItems: 'center' },
  // At the row's right end: clear of the voice switch at its left and of little Zefra, who rests
  // in the middle of the row.
  squeeze: { position: 'absolute', right: 12, width: SQUEEZE_WIDTH, alignItems: 'center' },
  voiceButton: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center', marginLeft: 12 },
  voiceIcon: { width: 30, height: 30 },
  connectedTip: { position: 'absolute', top: 60, right: 12, zIndex: 40 },
});
