/*
 * Puts the profile form under a title bar and leaves the form to do the saving; the page's own
 * part is to go back once the form calls `onDone`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useAppLocalizations } from '../base/localizations_context';
import { TitleBar } from '../component/title_bar';
import { EditInfoWidget } from '../user/edit_info_widget';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';

/** Edit profile ("edit_info"): the form, which closes the page once saved. */
export function EditInfoPage(): React.JSX.Element {
  const texts = useAppLocalizations();
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="edit-info-page">
      <TitleBar title={texts.editInfoTitle} />
      <EditInfoWidget
        onDone={() => {
          // When this is the sole screen in the stack there is nothing to return to, so the check
          // makes finishing a no-op and the page stays.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) } });
