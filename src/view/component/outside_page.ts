import type { OutsidePageOpener } from './outside_page_types';

/** On a phone every page opens in the in-app web view. */
export const openOutsidePage: OutsidePageOpener = () => false;
