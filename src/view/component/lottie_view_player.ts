/** The phones' Lottie player needs no set-up. */
export function prepareLottiePlayer(): void {}
