/**
 * Opens `url` outside the app when it is not one of the app's own pages (the server's); true when
 * it did, false when the in-app web page should show it.
 */
export type OutsidePageOpener = (url: string, ownBase: string) => boolean;
