import * as Linking from 'expo-linking';
import type { UrlOpener } from './platform_host';

/** The phone hands the address to the system (browser or store). */
export const linkingUrlOpener: UrlOpener = async (url) => {
  await Linking.openURL(url);
};
