/** The host's three method channels. */
export const ChannelNames = {
  bluetooth: 'com.kendrax.zefra/bluetooth',
  platform: 'com.kendrax.zefra/platform',
  auth: 'com.kendrax.zefra/auth',
} as const;
