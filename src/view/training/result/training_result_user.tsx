/*
 * Draws the user row from the view model and offers a switch that hides age and stage. The switch
 * is `userPrivate`, separate from the one of the score panel, so hiding one leaves the other as it
 * was. Avatar, nickname and id stay visible in either state.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useObservable } from '../../base/use_observable';
import { useAppLocalizations } from '../../base/localizations_context';
import { AvatarWidget } from '../../component/avatar_widget';
import { Constants } from '../../../constants';
import { toCss } from '../../utils/color_utils';
import { ResultImages } from './result_images';
import type { TrainingResultViewModel } from './training_result_view_model';
import { Text } from '../../component/text';

/** Who trained: avatar, nickname, id, and age and stage behind their own eye switch. */
export function TrainingResultUser({ vm }: { vm: TrainingResultViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Subscribing here also refreshes the age line, because `ageStageText` reads the same observable
  // when the row renders.
  const hidden = useObservable(vm.userPrivate);
  // The button's label names what a press will do, not the present state, and the icon is hidden
  // from screen readers so that only the label is announced. `hitSlop` widens the 44 by 20 button
  // to a touch area of 52 by 28.
  return (
    <View style={styles.row} testID="result.user">
      <AvatarWidget size={60} url={vm.avatar} />
      <View style={styles.info}>
        <Text style={styles.nickname} numberOfLines={1}>
          {vm.nickname}
        </Text>
        <Text style={styles.small}>{vm.idText(texts)}</Text>
        <View style={styles.ageRow}>
          <Text testID="result.user.age" style={styles.small}>
            {vm.ageStageText(texts)}
          </Text>
          <Pressable
            testID="result.user.eye"
            role="button"
            aria-label={hidden ? texts.resultShowUser : texts.resultHideUser}
            style={styles.eyeTap}
            onPress={() => vm.toggleUserPrivate()}
            hitSlop={4}
          >
            <Image
              source={hidden ? ResultImages.eyeHide : ResultImages.eyeDisplay}
              style={styles.eye}
              aria-hidden
            />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `info` bounds the nickname's width, so a long one is cut to its single line instead
 * of pushing past the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  info: { marginLeft: 14, flex: 1 },
  nickname: { fontSize: 18, color: toCss(Constants.descColor), fontWeight: '600' },
  small: { fontSize: 12, color: toCss(Constants.descColor80), marginTop: 3 },
  ageRow: { flexDirection: 'row', alignItems: 'center' },
  eyeTap: { width: 44, height: 20, alignItems: 'center', justifyContent: 'center', marginTop: 3 },
  eye: { width: 21, height: 15 },
});
