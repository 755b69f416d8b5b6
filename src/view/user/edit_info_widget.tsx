/*
 * Shows the avatar and nickname form and passes its input to the view model, which picks the
 * picture and saves. The text field reports each change through `setNickname`, so the save needs
 * no value from the form, only the callback to run afterwards.
 */
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { ViewModelWidget } from '../base/view_model_widget';
import { useAppLocalizations } from '../base/localizations_context';
import { AvatarWidget } from '../component/avatar_widget';
import { ButtonWidget } from '../component/button_widget';
import { Images } from '../component/images';
import { LimitedTextInput } from '../component/limited_text_input';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { EditInfoViewModel } from './edit_info_view_model';
import { imageSourceSheet } from './image_source_sheet';
import { cropEditor } from './edit_avatar_widget';
import { pressedIntoField } from '../component/pressed_into_field';

/** The avatar and nickname form; `onDone` runs after a successful save. */
export function EditInfoWidget(props: { onDone: () => void }): React.JSX.Element {
  // The source sheet and the crop editor are handed in here, so the view model can open both
  // through what it was given.
  return (
    <ViewModelWidget
      create={(services) => new EditInfoViewModel(services, { sourceSheet: imageSourceSheet, cropEditor })}
      builder={(vm) => <EditInfoContent vm={vm} onDone={props.onDone} />}
    />
  );
}

/**
 * Avatar, picked file and nickname are read straight from the view model, not through observables,
 * so a change shows only when the builder runs again.
 */
function EditInfoContent({ vm, onDone }: { vm: EditInfoViewModel; onDone: () => void }): React.JSX.Element {
  const texts = useAppLocalizations();
  // The outer press area lies behind the fields and closes the keyboard. The nickname is passed
  // only as an initial value; from then on the input holds the text and reports it.
  return (
    <Pressable
      style={styles.form}
      onPress={(e) => {
        // A press that belongs to the input must leave the keyboard open, or tapping the field
        // would close it again.
        if (!pressedIntoField(e)) vm.dismissKeyboard();
      }}
      accessible={false}
      // A tap beside the fields, not a control: no Tab stop.
      tabIndex={-1}
      testID="edit-info"
    >
      <Pressable
        testID="edit_info.avatar"
        accessibilityRole="button"
        accessibilityLabel={texts.avatarChange}
        onPress={() => void vm.pickAvatar()}
      >
        <AvatarWidget size={120} url={vm.avatar} file={vm.pickedFile} />
        <Image source={Images.addIcon} style={styles.add} aria-hidden />
      </Pressable>
      <LimitedTextInput
        testID="edit_info.nickname"
        ref={(input) => vm.nicknameFocus.attach(input)}
        style={styles.nickname}
        initialValue={vm.nickname}
        placeholder={texts.editInfoNicknameHint}
        accessibilityLabel={texts.editInfoNicknameHint}
        placeholderTextColor={toCss(Constants.primaryColor40)}
        maxLength={20}
        returnKeyType="done"
        onFocus={() => vm.nicknameFocus.onFocusChanged(true)}
        onBlur={() => vm.nicknameFocus.onFocusChanged(false)}
        onChangeText={(text) => vm.setNickname(text)}
        onStartShouldSetResponder={() => true}
      />
      <ButtonWidget
        testID="edit_info.done"
        text={texts.editInfoDone}
        onTap={() => void vm.updateUserInfo(onDone)}
      />
    </Pressable>
  );
}

/**
 * `add` is placed against the avatar's press area, which puts the 32-point badge in the picture's
 * lower right corner.
 */
const styles = StyleSheet.create({
  form: { flex: 1, alignItems: 'center', paddingTop: 40, backgroundColor: toCss(Constants.backgroundColor) },
  add: { position: 'absolute', right: 0, bottom: 0, width: 32, height: 32 },
  nickname: {
    width: 250,
    height: 48,
    marginTop: 32,
    marginBottom: 40,
    textAlign: 'center',
    fontSize: 18,
    color: toCss(Constants.descColor),
    borderBottomWidth: 1,
    borderBottomColor: toCss(Constants.primaryColor10),
  },
});
