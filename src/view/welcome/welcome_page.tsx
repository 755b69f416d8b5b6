/*
 * Shows the first-run setup as one page whose body changes with the step number held by
 * `WelcomeViewModel`. Each step widget receives a completion callback that leads to `nextProcess`,
 * which raises the number and notifies the listeners, and the builder draws from the new value.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '../base/app_services_context';
import { ViewModelWidget } from '../base/view_model_widget';
import { ConnectGuideWidget } from '../connect/connect_guide_widget';
import { QuestionnaireWidget } from '../questionnaire/questionnaire_widget';
import { TrainingGuideWidget } from '../training/guide/training_guide_widget';
import { EditInfoWidget } from '../user/edit_info_widget';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { GuideProgressWidget } from './guide_progress_widget';
import { WelcomeProcess, WelcomeViewModel } from './welcome_view_model';
import { ScreenHeading } from '../component/screen_heading';
import { useAppLocalizations } from '../base/localizations_context';

/**
 * Picks the widget for the current step. With the profile complete but the questionnaire open,
 * `initState` sets 1 and the questionnaire comes first; finishing it gives 2, the connect guide.
 */
function Step({ vm }: { vm: WelcomeViewModel }): React.JSX.Element | null {
  const { bluetooth } = useAppServices();
  // The arrow keeps `this` bound to the view model and drops whatever arguments a step passes to
  // its callback.
  const next = (): void => vm.nextProcess();
  switch (vm.process) {
    case WelcomeProcess.PROFILE:
      return <EditInfoWidget onDone={next} />;
    case WelcomeProcess.QUESTIONNAIRE:
      return <QuestionnaireWidget firstRun onDone={next} />;
    case WelcomeProcess.CONNECT:
      return <ConnectGuideWidget onComplete={next} />;
    case WelcomeProcess.TRAINING_GUIDE:
      return <TrainingGuideWidget device={bluetooth.device} onDone={next} />;
    default:
      // Reached with `DONE`: `nextProcess` still raises 3 to 4 after asking for the route change,
      // so the body stays empty from then on.
      return null;
  }
}

/** The welcome flow ("welcome"). */
export function WelcomePage(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const texts = useAppLocalizations();
  return (
    <ViewModelWidget
      create={(services) => new WelcomeViewModel(services)}
      builder={(vm) => (
        <View style={[styles.page, { paddingTop: insets.top }]} testID="welcome-page">
          <ScreenHeading text={texts.welcomeHeading} />
          {vm.showsProgress ? <GuideProgressWidget process={vm.process} /> : null}
          <View style={styles.step}>
            <Step vm={vm} />
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  step: { flex: 1 },
});
