// expo-audio crashes on import under jest; tests use the fake player of src/platform/audio instead.
export function createAudioPlayer(): never {
  throw new Error('expo-audio is not available under jest: use the fake audio player');
}
export function useAudioPlayer(): never {
  throw new Error('expo-audio is not available under jest: use the fake audio player');
}
export async function setAudioModeAsync(): Promise<void> {}
