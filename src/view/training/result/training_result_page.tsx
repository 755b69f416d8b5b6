/*
 * Draws the screen for one training result: a scrolling list of sections under a title bar that
 * stays in place. The route's argument goes into a view model built in the create callback, and
 * the sections take their texts and flags from that view model. The pop-up travels the other way,
 * as a drawing callback handed to the view model, which decides when it opens and closes. The one
 * piece of state kept here is the share banner's height, which follows the loaded picture.
 */
import React, { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Image as NetworkImage } from 'expo-image';
import { ViewModelWidget } from '../../base/view_model_widget';
import { useAppLocalizations } from '../../base/localizations_context';
import { EmptyPage } from '../../base/placeholder_page';
import { TitleBar } from '../../component/title_bar';
import { Constants } from '../../../constants';
import { toCss } from '../../utils/color_utils';
import { ResultDialog } from './result_dialog';
import { ResultImages } from './result_images';
import { TrainingResultAnalysis } from './training_result_analysis';
import { TrainingResultPanel } from './training_result_panel';
import { TrainingResultUser } from './training_result_user';
import { TrainingResultViewModel } from './training_result_view_model';
import { useRouterParam } from '../../base/use_router_param';
import { useScreenSize } from '../../base/screen_size';
import { Text } from '../../component/text';

/** One training result ("training_result"). */
export function TrainingResultPage(): React.JSX.Element {
  // Hooks must run in the same order on every render, so this one stands before the early return.
  const param = useRouterParam('training_result');
  // The navigator never opens this route without its record; should anything else, nothing shows.
  if (!param) return <EmptyPage />;
  // The view model also passes a close function to the dialog callback. It is not handed on to
  // ResultDialog, so the pop-up ends through the view model's five-second timer or its dispose.
  return (
    <ViewModelWidget
      create={(services) =>
        new TrainingResultViewModel(services, param, (content) => <ResultDialog content={content} />)
      }
      builder={(vm) => <TrainingResultContent vm={vm} />}
    />
  );
}

/**
 * The names double as the list's keys, so they must stay unique.
 */
type Item = 'user' | 'panel' | 'share' | 'heading' | 'analysis';

function TrainingResultContent({ vm }: { vm: TrainingResultViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  const { width } = useScreenSize();
  // The array order is the order on screen. A new section needs a name in Item, an entry here and
  // a case in render.
  const items: Item[] = ['user', 'panel', 'share', 'heading', 'analysis'];
  const render = (item: Item): React.JSX.Element | null => {
    switch (item) {
      case 'user':
        return <TrainingResultUser vm={vm} />;
      case 'panel':
        return <TrainingResultPanel vm={vm} />;
      case 'share':
        // Without a banner picture the entry stays in the list but draws nothing, so ShareSection
        // never gets an empty picture address.
        return vm.showShare ? <ShareSection vm={vm} /> : null;
      case 'heading':
        return <Text style={styles.heading}>{texts.resultAnalysisHeading}</Text>;
      case 'analysis':
        return <TrainingResultAnalysis rows={vm.analysis(texts)} />;
    }
  };
  // The header picture is absolute and comes first, so the title bar and the list are drawn over
  // it. Its height keeps the 375 : 220 proportion: a screen 750 wide gives 440.
  return (
    <View style={styles.page} testID="training-result-page">
      <Image source={ResultImages.titleBg} style={[styles.header, { width, height: (width * 220) / 375 }]} />
      <TitleBar title="" heading={texts.resultHeading} />
      <FlatList
        data={items}
        keyExtractor={(item) => item}
        renderItem={({ item }) => render(item)}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * The height state lives as long as the section is mounted; a section mounted anew starts again
 * from the 3 : 1 box.
 */
function ShareSection({ vm }: { vm: TrainingResultViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // The banner reads whole (its edges carry text): the box takes the picture's own proportions,
  // 345 wide, once it has loaded (the 3 : 1 box until then).
  const [bannerHeight, setBannerHeight] = useState(BANNER_HEIGHT);
  return (
    <View style={styles.share} testID="result.share">
      <View style={styles.shareRow}>
        <Image source={ResultImages.zeframan} style={styles.zeframan} />
        <Text style={styles.shareText}>
          {vm.shareSpans(texts).map((span, i) => (
            <Text key={i} style={span.bold ? styles.bold : null}>
              {span.text}
            </Text>
          ))}
        </Text>
      </View>
      <Pressable
        testID="result.banner"
        role="link"
        aria-label={texts.homeBannerLabel}
        onPress={() => vm.openBanner()}
        style={[styles.bannerBox, { height: bannerHeight }]}
      >
        <NetworkImage
          source={{ uri: vm.bannerImage }}
          accessibilityLabel={texts.homeBannerLabel}
          style={[styles.banner, { height: bannerHeight }]}
          contentFit="contain"
          transition={200}
          onLoad={({ source }) => {
            // A reported size of zero would divide by zero or collapse the box, so the default
            // height then stays. A picture of 690 by 460 gives 345 * 460 / 690 = 230.
            if (source.width > 0 && source.height > 0)
              setBannerHeight((BANNER_WIDTH * source.height) / source.width);
          }}
        />
      </Pressable>
    </View>
  );
}

/**
 * The width is shared by the box, the picture and the height calculation; changing it in one place
 * only would break the proportions.
 */
const BANNER_WIDTH = 345;
const BANNER_HEIGHT = 115;

/**
 * The list has no top margin of its own, so the title bar above it decides where the sections
 * begin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  header: { position: 'absolute', left: 0, top: 0 },
  list: { paddingBottom: 40 },
  heading: {
    marginTop: 30,
    marginLeft: 24,
    fontSize: 19,
    fontWeight: 'bold',
    color: toCss(Constants.descColor),
  },
  share: { marginTop: 20, alignItems: 'center' },
  shareRow: { width: 345, flexDirection: 'row', alignItems: 'center' },
  zeframan: { width: 94, height: 87 },
  shareText: { flex: 1, marginLeft: 10, fontSize: 11, lineHeight: 11 * 1.8, color: '#181818' },
  bold: { fontWeight: 'bold' },
  bannerBox: { marginTop: 36, width: BANNER_WIDTH, borderRadius: 10, overflow: 'hidden' },
  banner: { width: BANNER_WIDTH },
});
