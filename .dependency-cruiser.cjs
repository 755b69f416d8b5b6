/**
 * The layers: view -> repository/service -> network/model -> platform, with util at the bottom.
 * platform/ and util/ know nothing of the app; screens reach the trainer and the server only
 * through services and repositories.
 */
module.exports = {
  forbidden: [
    {
      name: 'platform-imports-app',
      comment: 'platform/ is the bottom layer: it may use util/ and libraries only',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/util/', '^src/globals\\.d\\.ts$'] },
    },
    {
      name: 'util-imports-app',
      severity: 'error',
      from: { path: '^src/util/' },
      to: { path: '^src/', pathNot: '^src/util/' },
    },
    {
      name: 'view-imports-network-or-ble',
      comment: 'screens reach the server through repositories and the trainer through BluetoothService',
      severity: 'error',
      from: { path: '^src/view/' },
      to: { path: ['^src/network/', '^src/platform/ble/'] },
    },
    {
      name: 'lower-layer-imports-view',
      severity: 'error',
      from: { path: '^src/(model|network|repository|service|platform|util)/' },
      to: { path: '^src/view/' },
    },
    {
      name: 'model-or-network-imports-upper',
      severity: 'error',
      from: { path: '^src/(model|network)/' },
      to: { path: '^src/(repository|service)/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'screens may reach each other through the route table; nothing below them may loop',
      from: { pathNot: '^src/view/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.native.ts', '.js'] },
  },
};
