/*
 * Shows the FAQ as an embedded web page and keeps a report button below it. A tap on the button
 * takes one of three ways: the app's own feedback screen when `config.isCN()` holds, otherwise an
 * outside page, and if that does not open, the same address inside the app's web screen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useAppLocalizations } from '../base/localizations_context';
import { webRouteName, type WebRouteParams } from '../base/route_table';
import { ButtonWidget } from '../component/button_widget';
import { TitleBar } from '../component/title_bar';
import { WebWidget } from '../component/web_widget';
import { openOutsidePage } from '../component/outside_page';
import { useAppServices } from '../base/app_services_context';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';

/** Frequent questions ("customer_service"), and the way to report a problem. */
export function CustomServicePage(): React.JSX.Element {
  const texts = useAppLocalizations();
  const navigation = useNavigation();
  const { config } = useAppServices();
  const report = (): void => {
    if (config.isCN()) {
      // `StackActions.push` puts a new screen on top of this one, so going back from it returns to
      // the questions.
      navigation.dispatch(StackActions.push('feedback'));
    } else if (!openOutsidePage(Constants.socialMediaUrl, config.url(''))) {
      // Reached when `openOutsidePage` reports no success; the address it was given is then shown
      // in the app, so the tap still has a result.
      const params: WebRouteParams = { url: Constants.socialMediaUrl, title: '' };
      navigation.dispatch(StackActions.push(webRouteName, params));
    }
  };
  return (
    <View style={styles.page} testID="customer-service-page">
      <TitleBar title={texts.customServiceTitle} />
      <View style={styles.web}>
        <WebWidget url={config.url('service/faq')} />
      </View>
      <View style={styles.bottom}>
        <ButtonWidget testID="customer_service.feedback" text={texts.customServiceFeedback} onTap={report} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  web: { flex: 1 },
  bottom: { alignItems: 'center', paddingVertical: 20 },
});
