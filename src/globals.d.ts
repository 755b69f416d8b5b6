// Defined by the React Native bundler; absent in plain Node scripts.
declare const __DEV__: boolean;
