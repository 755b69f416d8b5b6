// Copies the browser Lottie player's WASM renderer into public/, which the web export serves as
// /dotlottie-player.wasm. Run it again whenever @lottiefiles/dotlottie-web is upgraded.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(join(root, 'package.json'));
const source = join(dirname(require.resolve('@lottiefiles/dotlottie-web')), 'dotlottie-player.wasm');
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(source, join(root, 'public', 'dotlottie-player.wasm'));
console.log(`copied ${source} -> public/dotlottie-player.wasm`);
