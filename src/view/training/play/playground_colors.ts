/** Colours that carry meaning on the backdrops. */
export const PlaygroundColors = {
  backdrop: '#F2F2F6',
  grey: '#E2E2E9',
  green: '#92EB9F',
} as const;
