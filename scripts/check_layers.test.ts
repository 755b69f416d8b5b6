import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { violations } from './check_layers.mjs';

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

test('imports that cross a layer the wrong way are reported, allowed ones are not', () => {
  const root = tree({
    'config.ts': 'export const c = 1;',
    'build_settings.ts': 'export const b = 1;',
    'util/log.ts': "import { c } from '../config';",
    'platform/ble/central.ts':
      "import { b } from '../../build_settings'; import { l } from '../../util/log';",
    'platform/store/box.ts': "import { c } from '../../config';",
    'network/http_client.ts': "import { r } from '../repository/app_repo';",
    'repository/app_repo.ts': "import { h } from '../network/http_client'; import { p } from '../view/page';",
    'service/bluetooth/bluetooth_device.ts': "import { x } from '../../platform/ble/central';",
    'view/page.tsx':
      "import { h } from '../network/http_client'; import { d } from '../service/bluetooth/bluetooth_device';",
    'view/connect/connect_page.tsx': "import type { Central } from '../../platform/ble/central';",
    'view/page.test.tsx': "import { h } from '../network/http_client';",
  });
  const found = (violations(root) as string[]).map((line) => line.split(':')[0]).sort();
  assert.deepEqual(found, [
    'src/network/http_client.ts imports src/repository/app_repo.ts',
    'src/platform/store/box.ts imports src/config.ts',
    'src/repository/app_repo.ts imports src/view/page.tsx',
    'src/util/log.ts imports src/config.ts',
    'src/view/connect/connect_page.tsx imports src/platform/ble/central.ts',
    'src/view/page.tsx imports src/network/http_client.ts',
  ]);
});
