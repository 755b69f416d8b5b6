import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ViewModelWidget } from '../base/view_model_widget';
import { ButtonWidget } from '../component/button_widget';
import { EditInfoWidget } from '../user/edit_info_widget';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { GuideProgressWidget } from './guide_progress_widget';
import { WelcomeViewModel } from './welcome_view_model';

/**
 * A step whose screen is still to be built: it names the step and lets the flow go on, so the
 * welcome flow can be walked end to end meanwhile.
 */
function StepPlaceholder(props: { name: string; onDone: () => void }): React.JSX.Element {
  return (
    <View style={styles.placeholder} testID={`welcome.step.${props.name}`}>
      <Text style={styles.placeholderText}>{props.name}</Text>
      <ButtonWidget testID="welcome.step.next" text="→" width={120} onTap={props.onDone} />
    </View>
  );
}

function Step({ vm }: { vm: WelcomeViewModel }): React.JSX.Element | null {
  const next = (): void => vm.nextProcess();
  switch (vm.process) {
    case 0:
      return <EditInfoWidget onDone={next} />;
    case 1:
      return <StepPlaceholder name="QuestionnaireWidget" onDone={next} />;
    case 2:
      return <StepPlaceholder name="ConnectGuideWidget" onDone={next} />;
    case 3:
      return <StepPlaceholder name="TrainingGuideWidget" onDone={next} />;
    default:
      return null;
  }
}

/** The welcome flow ("welcome"). */
export function WelcomePage(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <ViewModelWidget
      create={() => new WelcomeViewModel()}
      builder={(vm) => (
        <View style={[styles.page, { paddingTop: insets.top }]} testID="welcome-page">
          {vm.process < 3 ? <GuideProgressWidget process={vm.process} /> : null}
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
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 16, color: toCss(Constants.descColor), marginBottom: 24 },
});
