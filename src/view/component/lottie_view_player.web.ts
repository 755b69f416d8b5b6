import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let prepared = false;

/**
 * The browser player would fetch its WASM renderer from a CDN, which fails offline: it is served
 * from our own `public/` folder instead (copied there by scripts/assets/copy_lottie_wasm.mjs).
 */
export function prepareLottiePlayer(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl('/dotlottie-player.wasm');
}
