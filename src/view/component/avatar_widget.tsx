import React from 'react';
import { Pressable, View } from 'react-native';
import { Image } from 'expo-image';
import { Images } from './images';
import { useAppLocalizations } from '../base/localizations_context';

interface AvatarWidgetProps {
  size: number;
  url?: string | null;
  /** A local picture (its URI); shown in preference to the URL. */
  file?: string | null;
  onTap?: () => void;
  /** What a screen reader says for it (and for its tap); "頭像" unless given. */
  label?: string;
}

/** The round avatar: the local file, else the cached network picture fading in, else the placeholder. */
export function AvatarWidget(props: AvatarWidgetProps): React.JSX.Element {
  const { size } = props;
  const texts = useAppLocalizations();
  const label = props.label ?? texts.avatarLabel;
  const round = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  let picture: React.JSX.Element;
  if (props.file) {
    picture = (
      <Image
        testID="avatar.file"
        source={{ uri: props.file }}
        style={{ width: size, height: size }}
        accessibilityLabel={label}
        contentFit="cover"
      />
    );
  } else if (props.url) {
    picture = (
      <Image
        testID="avatar.url"
        source={{ uri: props.url }}
        placeholder={Images.avatarPlaceholder}
        placeholderContentFit="cover"
        transition={200}
        cachePolicy="memory-disk"
        style={{ width: size, height: size }}
        accessibilityLabel={label}
        contentFit="cover"
      />
    );
  } else {
    picture = (
      <Image
        testID="avatar.placeholder"
        source={Images.avatarPlaceholder}
        style={{ width: size, height: size }}
        accessibilityLabel={label}
      />
    );
  }
  const circle = <View style={round}>{picture}</View>;
  if (!props.onTap) return circle;
  return (
    <Pressable testID="avatar" accessibilityRole="button" accessibilityLabel={label} onPress={props.onTap}>
      {circle}
    </Pressable>
  );
}
