/*
 * Tests the layering check against small source trees written to a temporary folder, so the app's
 * real src/ plays no part. Each case gives its files as relative paths with import texts, tree()
 * puts them on disk, and violations() scans and resolves them from there. The files are read for
 * their imports and not compiled, so a case may import a name that the target file does not
 * export.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { violations } from './check_layers.mjs';

/**
 * Returns the folder that stands for src/ in violations(). The target of an import has to be in
 * the tree as well: the checker skips an import that resolves to no file, so a forbidden import of
 * a file left out would go unreported.
 */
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
  // Cutting at the first colon drops the rule's name and keeps the pair of files. Sorting makes
  // the result independent of the order in which the folders are read.
  const found = violations(root)
    .map((line) => line.split(':')[0])
    .sort();
  assert.deepEqual(found, [
    'src/network/http_client.ts imports src/repository/app_repo.ts',
    'src/platform/store/box.ts imports src/config.ts',
    'src/repository/app_repo.ts imports src/view/page.tsx',
    'src/util/log.ts imports src/config.ts',
    'src/view/connect/connect_page.tsx imports src/platform/ble/central.ts',
    'src/view/page.tsx imports src/network/http_client.ts',
  ]);
});

/** The rule each reported line names, by the importing and imported file. */
function reported(root: string): string[] {
  // Turns 'src/a.ts imports src/b.ts: rule' into 'a.ts -> b.ts: rule'. The rule is kept whole,
  // even when it contains a colon itself.
  return violations(root)
    .map((line) => line.replace(/^src\/(\S+) imports src\/(\S+): (.*)$/, '$1 -> $2: $3'))
    .sort();
}

// The expected line holds the rule's full text, so rewording that rule in check_layers.mjs means
// changing it here too. The import from platform/ beside it is allowed and must not appear.
test('a service gets what it needs handed to it: service/ importing repository/ fails', () => {
  const root = tree({
    'repository/developer_repo.ts': 'export const d = 1;',
    'platform/ble/central.ts': 'export const c = 1;',
    'service/bluetooth/bluetooth_service.ts':
      "import { d } from '../../repository/developer_repo'; import { c } from '../../platform/ble/central';",
  });
  assert.deepEqual(reported(root), [
    'service/bluetooth/bluetooth_service.ts -> repository/developer_repo.ts: service/ does not reach repositories: what a service needs is handed to it',
  ]);
});

test('screens use the named platform ports only; every other platform service is out of their reach', () => {
  const root = tree({
    'platform/audio/audio_player.ts': 'export const a = 1;',
    'platform/image/image_picker.ts': 'export const i = 1;',
    'platform/store/kv_store.ts': 'export const k = 1;',
    'platform/channel/method_channel.ts': 'export const m = 1;',
    'view/training/training_page.tsx':
      "import { a } from '../../platform/audio/audio_player'; import { k } from '../../platform/store/kv_store';",
    'view/user/feedback_view_model.ts':
      "import { i } from '../../platform/image/image_picker'; import { m } from '../../platform/channel/method_channel';",
  });
  const found = reported(root);
  // Compares only the file pairs, because this rule's text lists the ports and changes whenever
  // viewPorts does.
  assert.deepEqual(
    found.map((line) => line.split(':')[0]),
    [
      'view/training/training_page.tsx -> platform/store/kv_store.ts',
      'view/user/feedback_view_model.ts -> platform/channel/method_channel.ts',
    ],
  );
  // The message names the ports that are allowed.
  assert.match(found[0] ?? '', /platform\/audio\/audio_player\.ts/);
});

test('test support is for tests: production code importing test_support/ fails, tests and the rigs themselves may', () => {
  const root = tree({
    'repository/app_repo.ts': 'export const r = 1;',
    'test_support/test_services.ts': "import { r } from '../repository/app_repo';",
    'test_support/sim_rig.ts': "import { t } from './test_services';",
    'view/home/home_page.tsx': "import { t } from '../../test_support/test_services';",
    'view/home/home_view_model.test.ts': "import { t } from '../../test_support/test_services';",
  });
  // test_services.ts may import a repository and sim_rig.ts its neighbour, since the rule applies
  // only to importers outside test_support/. The view model's test is not scanned at all, which
  // leaves the page.
  assert.deepEqual(reported(root), [
    'view/home/home_page.tsx -> test_support/test_services.ts: production code never imports test_support/',
  ]);
});
