import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TrainingImages } from '../training_images';
import { Text } from '../../component/text';

interface TrainingTipsProps {
  text: string;
  /** The variant with an arrow pointing up at its top right. */
  arrow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A speech bubble. */
export function TrainingTips(props: TrainingTipsProps): React.JSX.Element {
  const arrow = props.arrow ?? false;
  return (
    <View style={props.style} testID={props.testID}>
      <View style={[styles.box, arrow ? styles.withArrow : styles.plain]}>
        <Text style={styles.text}>{props.text}</Text>
      </View>
      {arrow ? <Image source={TrainingImages.tipsArrow} style={styles.arrow} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderColor: '#000000',
    borderWidth: 2,
    paddingHorizontal: 27,
    paddingVertical: 13,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 5 },
    shadowRadius: 10,
    elevation: 4,
  },
  plain: { borderRadius: 20 },
  withArrow: { borderRadius: 10, marginTop: 8 },
  // Over the box's top border, so that the bubble's outline runs on into the arrow.
  arrow: { position: 'absolute', top: 0, right: 20, width: 33, height: 12 },
  text: { fontSize: 13, fontWeight: '500', color: 'rgba(24, 24, 24, 0.8)', lineHeight: 13 * 1.53 },
});
