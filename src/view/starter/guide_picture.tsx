import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

export interface GuidePictureProps {
  source: ImageSourcePropType;
  label: string;
  width: number;
  height: number;
  testID: string;
  onLoadEnd?: () => void;
}

/** One picture of the guide, filling the screen and cut to it (the browser's is guide_picture.web.tsx). */
export function GuidePicture(props: GuidePictureProps): React.JSX.Element {
  return (
    <Image
      testID={props.testID}
      accessibilityRole="image"
      accessibilityLabel={props.label}
      source={props.source}
      style={{ width: props.width, height: props.height }}
      resizeMode="cover"
      onLoadEnd={props.onLoadEnd}
    />
  );
}
