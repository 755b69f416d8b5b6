/*
 * Draws an animation in the browser through the dotLottie player inside a plain view that carries
 * the caller's style. The source is first turned into an address or JSON text. The player instance
 * arrives later through a callback and is kept in state, which then renews both the replay handle
 * and the finish listener.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Asset } from 'expo-asset';
import { DotLottieReact, type DotLottie } from '@lottiefiles/dotlottie-react';
import { prepareLottiePlayer } from './lottie_view_player';
import type { LottieSource, LottieWidgetHandle, LottieWidgetProps } from './lottie_widget_props';

export type { LottieSource, LottieWidgetHandle } from './lottie_widget_props';

// Runs on import, so the renderer's address is set before a player can mount and load it.
prepareLottiePlayer();

/** What the browser's player loads: a file by its address, or the animation's JSON. */
function playerSource(source: LottieSource): { src?: string; data?: string } {
  // A number is what `require` gives for a bundled asset; it has to be resolved to an address.
  if (typeof source === 'number') return { src: Asset.fromModule(source).uri };
  if (typeof source === 'string') return { src: source };
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string')
    return { src: source.uri };
  return { data: JSON.stringify(source) };
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const COARSE = { devicePixelRatio: 1 };

/**
 * Plays one vector animation with the dotLottie player (the phones' widget is lottie_view.tsx),
 * sized by `style`.
 */
export const LottieWidget = React.forwardRef<LottieWidgetHandle, LottieWidgetProps>(
  function LottieWidget(props, ref): React.JSX.Element {
    const { onAnimationFinish } = props;
    // State rather than a ref: the effect below must run again once the player exists.
    const [player, setPlayer] = React.useState<DotLottie | null>(null);
    React.useImperativeHandle(
      ref,
      () => ({
        replay: () => {
          player?.setFrame(0);
          player?.play();
        },
      }),
      [player],
    );
    React.useEffect(() => {
      if (!player || !onAnimationFinish) return undefined;
      const finished = (): void => onAnimationFinish();
      player.addEventListener('complete', finished);
      // Without this, a changed callback would leave the old one listening too, and one finish
      // would call both.
      return () => player.removeEventListener('complete', finished);
    }, [player, onAnimationFinish]);
    const source = React.useMemo(() => playerSource(props.source), [props.source]);
    return (
      <View testID={props.testID} style={props.style}>
        <DotLottieReact
          {...source}
          dotLottieRefCallback={setPlayer}
          loop={props.loop ?? false}
          autoplay={props.autoPlay ?? true}
          renderConfig={props.coarse ? COARSE : undefined}
          style={styles.canvas}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  canvas: { width: '100%', height: '100%' },
});
