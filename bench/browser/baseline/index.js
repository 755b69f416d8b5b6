// Every library the web app imports, and nothing of the app: the bundle the app's own code is
// weighed against (bench/browser). The imports are kept alive so the bundler keeps each whole.
import * as dotlottie from '@lottiefiles/dotlottie-react';
import * as aes from '@noble/ciphers/aes.js';
import * as hmac from '@noble/hashes/hmac.js';
import * as legacy from '@noble/hashes/legacy.js';
import * as sha2 from '@noble/hashes/sha2.js';
import * as nobleUtils from '@noble/hashes/utils.js';
import * as asyncStorage from '@react-native-async-storage/async-storage';
import * as navigation from '@react-navigation/native';
import * as stack from '@react-navigation/stack';
import * as axios from 'axios';
import * as dateFns from 'date-fns';
import * as expo from 'expo';
import * as audio from 'expo-audio';
import * as image from 'expo-image';
import * as manipulator from 'expo-image-manipulator';
import * as picker from 'expo-image-picker';
import * as keepAwake from 'expo-keep-awake';
import * as linking from 'expo-linking';
import * as localization from 'expo-localization';
import * as statusBar from 'expo-status-bar';
import * as fflate from 'fflate';
import * as lottie from 'lottie-react-native';
import * as React from 'react';
import * as RN from 'react-native';
import * as gestures from 'react-native-gesture-handler';
import * as swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import * as reanimated from 'react-native-reanimated';
import * as safeArea from 'react-native-safe-area-context';
import * as svg from 'react-native-svg';

/**
 * Namespaces are stored here whole, as values, so no single export can be singled out as unused.
 * The expo, React and RN imports are absent because the code below uses them directly. A library
 * import added above needs an entry here too; one missing would shrink this bundle and raise the
 * app-to-libraries gzip ratio that the benchmark holds to 1.2.
 */
const kept = [
  dotlottie,
  aes,
  hmac,
  legacy,
  sha2,
  nobleUtils,
  asyncStorage,
  navigation,
  stack,
  axios,
  dateFns,
  audio,
  image,
  manipulator,
  picker,
  keepAwake,
  linking,
  localization,
  statusBar,
  fflate,
  lottie,
  gestures,
  swipeable,
  reanimated,
  safeArea,
  svg,
];

function Baseline() {
  return React.createElement(RN.Text, null, `libraries: ${kept.length}`);
}

// Registering makes Baseline the root component, so the export is a complete app that starts and
// draws.
expo.registerRootComponent(Baseline);
