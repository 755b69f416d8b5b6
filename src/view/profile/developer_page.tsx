/*
 * Draws the developer options screen and the dialog that picks the device id the trainer search
 * filters by. Outside production, ViewModelWidget creates the DeveloperViewModel and the content
 * shows its observed filter id. Pressing the first row hands deviceIdDialog to the view model,
 * which opens it; the dialog's close callback carries the chosen number back, and the view model
 * stores it and updates the observable the row shows. The rest of the screen is empty rows and tip
 * bubble previews that react to nothing.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { EmptyPage } from '../base/placeholder_page';
import { useAppLocalizations } from '../base/localizations_context';
import { useObservable } from '../base/use_observable';
import { ViewModelWidget } from '../base/view_model_widget';
import type { DialogBuilder } from '../base/view_model_listener';
import { Images } from '../component/images';
import { TitleBar } from '../component/title_bar';
import { useAppServices } from '../base/app_services_context';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import {
  ANY_DEVICE_ID,
  DeveloperViewModel,
  UNWRITTEN_DEVICE_ID,
  parseDeviceId,
} from './developer_view_model';
import { Text, TextInput } from '../component/text';

/* eslint-disable @typescript-eslint/no-require-imports */
const talkIcon = require('../../../assets/images/zefra_zeframan_talk_icon_2.png');
/**
 * Metro finds image assets by reading literal require calls, so the path has to stay a plain
 * string and cannot be put together at run time.
 */
const tipsArrow = require('../../../assets/images/zefra_tips_arrow_1.png');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Developer options ("developer"); production builds get an empty page, whatever the address says. */
export function DeveloperPage(): React.JSX.Element {
  // The hook runs before the early return and no other hook follows it, so both branches call the
  // same hooks in the same order.
  const { config } = useAppServices();
  // The check sits in the page as well as on the profile's menu entry, so a route opened directly
  // gets the empty page too, and no DeveloperViewModel is created for it.
  if (config.isProduction()) return <EmptyPage />;
  return (
    <ViewModelWidget
      create={(services) => new DeveloperViewModel(services)}
      builder={(vm) => <DeveloperContent vm={vm} />}
    />
  );
}

/**
 * Separate from DeveloperPage because useObservable needs a view model, and there is none until
 * ViewModelWidget has created it.
 */
function DeveloperContent({ vm }: { vm: DeveloperViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Holds the observable's initial 0 until initState copies the stored id. A later choice goes
  // through the deviceID setter into the same observable, so choosing 12 changes the subtitle
  // without any code here.
  const deviceID = useObservable(vm.deviceIDValue);
  // The press handler drops the promise of chooseDeviceID with void, since the result arrives
  // through the observable. Rows 2 to 4 are a fixed list, so their numbers can serve as keys.
  return (
    <View style={styles.page} testID="developer-page">
      <TitleBar title={texts.developerTitle} />
      <Pressable
        testID="developer.deviceId"
        role="button"
        style={styles.row}
        onPress={() => void vm.chooseDeviceID(deviceIdDialog)}
      >
        <Text style={styles.rowTitle}>{texts.developerSetDeviceId}</Text>
        <Text testID="developer.currentId" style={styles.rowSubtitle}>
          {texts.developerCurrentId}
          {deviceID}
        </Text>
      </Pressable>
      <View style={styles.line} />
      {[2, 3, 4].map((row) => (
        <React.Fragment key={row}>
          <View style={styles.row} />
          <View style={styles.line} />
        </React.Fragment>
      ))}
      <View style={styles.previewRow}>
        <TipsPreview text={texts.developerTipsPlain} arrow={false} />
        <Image source={talkIcon} style={styles.talkIcon} />
      </View>
      <View style={styles.line} />
      <View style={styles.previewRow}>
        <TipsPreview text={texts.developerTipsArrow} arrow />
      </View>
    </View>
  );
}

/** The training screen's tip bubble as it looks, plain or with its arrow at the top right. */
function TipsPreview(props: { text: string; arrow: boolean }): React.JSX.Element {
  // The arrow is placed absolutely against the wrapper, which pads its top by 8. With top -3 and
  // height 12 the arrow spans -3 to 9, so it overlaps the bubble's upper border by 1, and zIndex 1
  // keeps it drawn above that border.
  return (
    <View style={props.arrow ? styles.tipsWithArrow : null}>
      {props.arrow ? <Image source={tipsArrow} style={styles.tipsArrow} /> : null}
      <View style={[styles.tips, { borderRadius: props.arrow ? 10 : 20 }]}>
        <Text style={styles.tipsText}>{props.text}</Text>
      </View>
    </View>
  );
}

/** The choice of the device-id filter; closes with the chosen id, or nothing when closed. */
export const deviceIdDialog: DialogBuilder<number> = (close) => <DeviceIdDialog close={close} />;

/**
 * Each way out goes through close: the cross passes nothing, the two options pass their constants
 * and the field passes its parsed number. A dismissal has to be undefined and not 0, because 0 is
 * itself a choice.
 */
function DeviceIdDialog({ close }: { close: (value?: number) => void }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Kept as the raw string, so that half-typed input such as "-" can stand in the field; it is
  // parsed only on submit.
  const [text, setText] = useState('');
  return (
    <View style={styles.dialog} testID="developer.dialog">
      <View style={styles.dialogHead}>
        <Text style={styles.dialogTitle}>{texts.developerSetDeviceId}</Text>
        <Pressable
          testID="developer.dialog.close"
          role="button"
          aria-label={texts.titleClose}
          style={styles.dialogClose}
          onPress={() => close()}
        >
          <Image source={Images.titleClose} style={styles.dialogCloseIcon} />
        </Pressable>
      </View>
      <Pressable
        testID="developer.dialog.all"
        role="button"
        style={styles.option}
        onPress={() => close(ANY_DEVICE_ID)}
      >
        <Text style={styles.optionText}>{texts.developerConnectAll}</Text>
      </Pressable>
      <Pressable
        testID="developer.dialog.unwritten"
        role="button"
        style={styles.option}
        onPress={() => close(UNWRITTEN_DEVICE_ID)}
      >
        <Text style={styles.optionText}>{texts.developerConnectUnwritten}</Text>
      </Pressable>
      <TextInput
        testID="developer.dialog.input"
        aria-label={texts.developerDeviceIdHint}
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={texts.developerDeviceIdHint}
        placeholderTextColor={toCss(Constants.primaryColor40)}
        keyboardType="numbers-and-punctuation"
        returnKeyType="go"
        multiline={false}
        // An id that does not read yet keeps the field (and the next digits) where they are.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={() => {
          // The keyboard type does not keep letters out, so the text is checked here: "12" gives
          // 12 and closes the dialog, while "12a" gives null and leaves it open with the text
          // intact.
          const value = parseDeviceId(text);
          // Compared with null because 0 is a valid id that a truthiness test would swallow.
          // Typing 0 or -1 therefore does the same as pressing the matching option.
          if (value !== null) close(value);
        }}
      />
    </View>
  );
}

/**
 * Has to stand above the style sheet, which reads it while the module loads; a const read before
 * its declaration throws.
 */
const GREY_LINE = '#E6E6EA';

/**
 * The close icon's 52 matches the height of dialogHead, so the pressable fills the head from top
 * to bottom; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  row: { minHeight: 64, paddingHorizontal: 20, justifyContent: 'center' },
  rowTitle: { fontSize: 16, color: toCss(Constants.primaryColor) },
  rowSubtitle: { marginTop: 4, fontSize: 12, color: toCss(Constants.primaryColor60) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: GREY_LINE, marginHorizontal: 20 },
  previewRow: { paddingHorizontal: 20, paddingVertical: 16, alignItems: 'flex-start' },
  talkIcon: { width: 11, height: 14, marginTop: 6, marginLeft: 16 },
  tipsWithArrow: { paddingTop: 8 },
  tipsArrow: { position: 'absolute', top: -3, right: 20, width: 33, height: 12, zIndex: 1 },
  tips: {
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: '#000000',
    paddingHorizontal: 27,
    paddingVertical: 13,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 5 },
  },
  tipsText: { fontSize: 13, fontWeight: '500', color: 'rgba(24, 24, 24, 0.8)', lineHeight: 13 * 1.53 },
  dialog: { width: 300, backgroundColor: '#FFFFFF', borderRadius: 12, paddingBottom: 16 },
  dialogHead: { height: 52, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { fontSize: 16, fontWeight: '600', color: toCss(Constants.primaryColor) },
  dialogClose: { position: 'absolute', right: 0, top: 0 },
  dialogCloseIcon: { width: 52, height: 52 },
  option: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: GREY_LINE,
  },
  optionText: { fontSize: 15, color: toCss(Constants.descColor) },
  input: {
    marginHorizontal: 20,
    marginTop: 8,
    height: 40,
    borderWidth: 1,
    borderColor: GREY_LINE,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 15,
    color: toCss(Constants.primaryColor),
  },
});
