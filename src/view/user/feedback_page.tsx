/*
 * Shows the feedback form: a text with a counter, one optional picture and a phone number. Inputs
 * write straight into the view model's observables, and `submitFeedback` is called without
 * arguments because the values are already there. Of those observables the page watches only the
 * text length and the picture path, so these two drive its redraws.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ViewModelWidget } from '../base/view_model_widget';
import { useObservable } from '../base/use_observable';
import { useAppLocalizations } from '../base/localizations_context';
import { ButtonWidget } from '../component/button_widget';
import { Images } from '../component/images';
import { LimitedTextInput } from '../component/limited_text_input';
import { TitleBar } from '../component/title_bar';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { FeedbackViewModel } from './feedback_view_model';
import { imageSourceSheet } from './image_source_sheet';
import { Text, TextInput } from '../component/text';

/** Feedback ("feedback"). */
export function FeedbackPage(): React.JSX.Element {
  // The view model receives the picture source sheet from here, as it has to open it in
  // `pickImage`.
  return (
    <ViewModelWidget
      create={(services) => new FeedbackViewModel(services, imageSourceSheet)}
      builder={(vm) => <FeedbackContent vm={vm} />}
    />
  );
}

function FeedbackContent({ vm }: { vm: FeedbackViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // The counter follows this count and not the text itself, so it shows the number the input
  // reports through `onLength`.
  const length = useObservable(vm.contentLength);
  // Decides which tile is drawn: the one that picks a picture, or the chosen picture, where a
  // press anywhere on the tile removes it, not just on the badge.
  const imagePath = useObservable(vm.imagePath);
  // Taps are kept as "handled" so that a button pressed while the keyboard is open gets that
  // press; by default the first tap would only close the keyboard.
  return (
    <View style={styles.page} testID="feedback-page">
      <TitleBar title={texts.feedbackTitle} />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        bounces
        overScrollMode="never"
      >
        <View style={styles.box}>
          <LimitedTextInput
            testID="feedback.content"
            style={styles.content}
            multiline
            numberOfLines={7}
            textAlignVertical="top"
            placeholder={texts.feedbackHint}
            placeholderTextColor={toCss(Constants.primaryColor40)}
            maxLength={300}
            onLength={(count) => {
              // Arrives separately from the text below; both have to be stored, one for the
              // counter and one for sending.
              vm.contentLength.value = count;
            }}
            onChangeText={(text) => {
              // Not observed by this component, so storing the text does not redraw the page by
              // itself.
              vm.content.value = text;
            }}
          />
          <Text testID="feedback.counter" style={styles.counter}>
            {length}
            {texts.feedbackMax}
          </Text>
        </View>
        {imagePath === '' ? (
          <Pressable
            testID="feedback.pick"
            role="button"
            aria-label={texts.feedbackAddPicture}
            onPress={() => void vm.pickImage()}
          >
            <Image source={Images.feedbackPic} style={styles.tile} />
          </Pressable>
        ) : (
          <Pressable
            testID="feedback.delete"
            role="button"
            aria-label={texts.feedbackRemovePicture}
            onPress={() => vm.deleteImage()}
            style={styles.tile}
          >
            <Image source={{ uri: imagePath }} style={styles.tileImage} />
            <View style={[StyleSheet.absoluteFill, styles.tint]} />
            <Image source={Images.feedbackPicDelete} style={styles.delete} />
          </Pressable>
        )}
        <Text style={styles.label}>{texts.feedbackContact}</Text>
        <TextInput
          testID="feedback.phone"
          style={styles.phone}
          placeholder={texts.feedbackPhoneHint}
          placeholderTextColor={toCss(Constants.primaryColor40)}
          keyboardType="phone-pad"
          maxLength={11}
          returnKeyType="next"
          onChangeText={(text) => {
            // Stored as typed: the keyboard type is only a hint to the platform, and the input
            // limits nothing but the length, to 11 characters.
            vm.phone.value = text;
          }}
        />
        <View style={styles.submit}>
          <ButtonWidget
            testID="feedback.submit"
            text={texts.feedbackSubmit}
            onTap={() => void vm.submitFeedback()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `tile` clips its content, which gives the square picture its rounded corners. Tint and delete
 * badge are positioned absolutely and come after the picture, so they are drawn over it. On the
 * web, `outlineWidth` removes the browser's focus ring from the text box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  body: { padding: 20 },
  box: { borderRadius: 12, backgroundColor: toCss(Constants.contentBackgroundColor), padding: 12 },
  content: {
    minHeight: 150,
    fontSize: 14,
    color: toCss(Constants.descColor),
    borderWidth: 0,
    outlineWidth: 0,
  },
  counter: { textAlign: 'right', fontSize: 12, color: toCss(Constants.descColor80) },
  tile: { width: 76, height: 76, borderRadius: 10, marginTop: 16, overflow: 'hidden' },
  tileImage: { width: 76, height: 76 },
  tint: { backgroundColor: 'rgba(255, 255, 255, 0.2)', borderRadius: 10 },
  delete: { position: 'absolute', top: 4, right: 4, width: 20, height: 20 },
  label: { marginTop: 24, fontSize: 14, color: toCss(Constants.descColor) },
  phone: {
    marginTop: 8,
    height: 44,
    fontSize: 14,
    color: toCss(Constants.descColor),
    borderBottomWidth: 1,
    borderBottomColor: toCss(Constants.primaryColor10),
  },
  submit: { alignItems: 'center', marginTop: 40 },
});
