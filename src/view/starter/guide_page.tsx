/*
 * Shows a horizontal pager of pictures with a row of dots, which gives way to a start button on
 * the last page. The scroll offset decides everything: `onScroll` turns it into `index`, and
 * `index` drives the dots, the two fades and whether the button takes touches. Desktop input goes
 * through `goTo`, which scrolls the pager and leaves `index` to follow from the scroll events.
 * Pressing the button calls the view model, which records the guide as shown and then replaces the
 * route.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { ViewModelWidget } from '../base/view_model_widget';
import { useAppLocalizations } from '../base/localizations_context';
import { ButtonWidget } from '../component/button_widget';
import { Images } from '../component/images';
import { Constants } from '../../constants';
import { args } from '../../l10n/args';
import { toCss } from '../utils/color_utils';
import { GuideViewModel } from './guide_view_model';
import { GuidePicture } from './guide_picture';
import { usePagerDesktopInput } from '../component/pager_desktop_input';
import { useScreenSize } from '../base/screen_size';
import { ScreenHeading } from '../component/screen_heading';

/**
 * The order here is the page order and has to match `captions` in GuideContent; a picture added
 * without a caption gets an empty one in its label.
 */
const PICTURES = [Images.welcome1, Images.welcome2, Images.welcome3, Images.welcome4];
const LAST = PICTURES.length - 1;

/** The guide ("guide"). */
export function GuidePage(): React.JSX.Element {
  return (
    <ViewModelWidget
      create={(services) => new GuideViewModel(services)}
      builder={(vm) => <GuideContent vm={vm} />}
    />
  );
}

/**
 * The value starts at its target, so nothing fades on the first render; later changes of `visible`
 * take 200 ms. The ref keeps one Animated.Value across renders, so a fade starts from the opacity
 * reached so far.
 */
function useFade(visible: boolean): Animated.Value {
  const value = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(value, { toValue: visible ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [value, visible]);
  return value;
}

/**
 * An inactive dot dims to 0.3 instead of vanishing, so the number of pages stays readable.
 */
function Dot({ active }: { active: boolean }): React.JSX.Element {
  const opacity = useRef(new Animated.Value(active ? 1 : 0.3)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: active ? 1 : 0.3, duration: 200, useNativeDriver: false }).start();
  }, [opacity, active]);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

function GuideContent({ vm }: { vm: GuideViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  const { width, height } = useScreenSize();
  const [index, setIndex] = useState(0);
  // The other pictures load once the first is on the screen, so as not to hold it up on a slow link.
  const [firstLoaded, setFirstLoaded] = useState(false);
  const onLast = index === LAST;
  const captions = [texts.guidePicture1, texts.guidePicture2, texts.guidePicture3, texts.guidePicture4];
  const dotsOpacity = useFade(!onLast);
  // The opposite of the dots' condition, so the two cross-fade in the same area. A view at opacity
  // 0 can still take touches, which is why `pointerEvents` on the button's wrapper follows
  // `onLast` too.
  const buttonOpacity = useFade(onLast);

  const pager = useRef<ScrollViewInstance>(null);
  // A ref and not state: the offset changes with each scroll event, and only a change of page
  // needs a render.
  const offset = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    offset.current = e.nativeEvent.contentOffset.x;
    // Rounding turns the page at the halfway point: at width 400, offset 620 gives 1.55 and so
    // page 2, while 580 gives page 1. The floor of 1 avoids dividing by a zero width.
    const page = Math.round(offset.current / Math.max(1, width));
    // Bouncing past either end gives offsets outside the pages, so the result is held between 0
    // and LAST.
    const next = Math.max(0, Math.min(LAST, page));
    if (next !== index) setIndex(next);
  };
  const goTo = (page: number): void => {
    // A step beyond either end stays on the end page: from page 3, asking for 4 scrolls to 3 *
    // width again.
    const next = Math.max(0, Math.min(LAST, page));
    pager.current?.scrollTo({ x: next * width, animated: true });
  };
  usePagerDesktopInput(pager, { width, page: () => Math.round(offset.current / Math.max(1, width)), goTo });

  return (
    <View style={styles.page} testID="guide-page">
      <ScreenHeading text={texts.guideHeading} />
      <ScrollView
        ref={pager}
        testID="guide.pager"
        horizontal
        pagingEnabled
        bounces
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        focusable
        role="group"
        accessibilityLabel={texts.guidePager}
      >
        {PICTURES.map((source, i) =>
          i === 0 || firstLoaded ? (
            <GuidePicture
              key={i}
              testID={`guide.picture.${i + 1}`}
              label={`${captions[i] ?? ''}，${args(texts.guidePageOf, [i + 1, PICTURES.length])}`}
              source={source}
              width={width}
              height={height}
              onLoadEnd={i === 0 ? () => setFirstLoaded(true) : undefined}
            />
          ) : (
            <View key={i} style={{ width, height }} />
          ),
        )}
      </ScrollView>
      <View style={[styles.bottom, { top: height * 0.8 }]} pointerEvents="box-none">
        <Animated.View
          style={[styles.dots, { opacity: dotsOpacity }]}
          pointerEvents="none"
          testID="guide.dots"
          aria-hidden
        >
          {PICTURES.map((_, i) => (
            <Dot key={i} active={i === index} />
          ))}
        </Animated.View>
        <Animated.View
          style={[styles.button, { opacity: buttonOpacity }]}
          pointerEvents={onLast ? 'auto' : 'none'}
          testID={onLast ? 'guide.start.visible' : 'guide.start.hidden'}
        >
          <ButtonWidget testID="guide.start" text={texts.guideStart} onTap={() => void vm.start()} />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  dots: { flexDirection: 'row', position: 'absolute', top: 18 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: toCss(Constants.descColor),
    marginHorizontal: 4,
  },
  button: { position: 'absolute', top: 0 },
});
