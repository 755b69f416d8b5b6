// The device link end to end in Node: a cold start against the simulated trainer up to PREPARED,
// then a few seconds of live pressure.   npm run trainer:demo
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// loadEnvFile throws on a file it cannot find, so a checkout without a .env skips it. Variables
// already set in the environment keep their values over those in the file.
if (existsSync(join(__dirname, '..', '.env'))) process.loadEnvFile(join(__dirname, '..', '.env'));

import { buildSettings } from '../src/build_settings';
import { centralPort } from '../src/platform/ble/central';
import { ScriptedPressure } from '../src/platform/ble/simulated/pressure_source';
import { demoServiceOrder } from '../src/platform/ble/simulated/service_order';
import { SimulatedCentral } from '../src/platform/ble/simulated/simulated_central';
import { VirtualTrainer } from '../src/platform/ble/simulated/virtual_trainer';
import { installHostChannels } from '../src/platform/channel/host/install_host_channels';
import { RecordingHaptics, hapticsPort } from '../src/platform/haptics/haptics';
import { installMemoryKvStore } from '../src/platform/store/kv_store';
import { BluetoothService } from '../src/service/bluetooth/bluetooth_service';
import { DeveloperRepo } from '../src/repository/developer_repo';
import { BluetoothDeviceState, BluetoothState } from '../src/service/bluetooth/bluetooth_state';
import { PlatformService } from '../src/service/platform_service';
import { delay } from '../src/util/timers';

const STREAM_MS = 3000;

/**
 * Polls every 10 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns without a pause, and one that never holds rejects with its name in the message.
 */
async function waitFor(what: string, check: () => boolean, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`no ${what} within ${ms} ms`);
    await delay(10);
  }
}

async function main(): Promise<void> {
  installMemoryKvStore();
  const haptics = new RecordingHaptics();
  hapticsPort.set(haptics);
  // The channels and the trainer below get the same key, as they are the two ends of one link.
  installHostChannels({ cipherKeyHex: buildSettings.deviceCipherKey });
  // Relaxed, a squeeze held for a second, relaxed again: over and over.
  const squeezes = new ScriptedPressure(
    [
      [0, 400],
      [500, 400],
      [800, 740],
      [1800, 755],
      [2200, 410],
      [2500, 400],
    ],
    true,
  );
  const trainer = new VirtualTrainer({
    cipherKeyHex: buildSettings.deviceCipherKey,
    deviceId: 1,
    pressure: squeezes,
    notifyHz: 50,
    latencyMs: 8,
  });
  // The order a phone or browser lists the services in is its own: SERVICE_ORDER_SEED runs one again.
  const services = demoServiceOrder(process.env.SERVICE_ORDER_SEED);
  console.log(`demo: ${services.text}`);
  centralPort.set(new SimulatedCentral([trainer], { serviceOrder: services.order }));

  const service = new BluetoothService({ deviceID: () => DeveloperRepo.deviceID });
  const device = service.device;
  const started = Date.now();
  // Subscribed before init and scan, so the state changes those calls cause are logged with their
  // time since the start.
  device.state.subscribe((s) => {
    console.log(`demo: session ${s} after ${Date.now() - started} ms`);
    if (s === BluetoothDeviceState.PREPARED) PlatformService.deviceMotor();
  });

  await service.init();
  await waitFor('adapter', () => service.state.value === BluetoothState.POWER_ON, 2000);
  let failed = false;
  // The callback only sets a flag. The wait below looks at it too, so a failed search ends at once
  // instead of after 25 s.
  service.scan(() => (failed = true));
  await waitFor('trainer', () => failed || device.state.value === BluetoothDeviceState.PREPARED, 25_000);
  if (failed) throw new Error('the search or the connection failed');
  // The session state is the app's view alone; this asks the simulated trainer whether it agrees.
  if (!trainer.activated) throw new Error('PREPARED without the trainer activated');
  // Zero stands for a value not yet received, so PREPARED alone is not enough to print it.
  await waitFor('pre-pressure', () => device.devicePrePressure !== 0, 2000);

  console.log(`demo: identity mac=${device.mac} pid=${device.pid} hid=${device.hid} fv=${device.fv}`);
  console.log(`demo: battery ${device.battery.value}, pre-pressure ${device.devicePrePressure}`);
  console.log(`demo: phone vibrations ${haptics.calls.length}`);

  let changes = 0;
  let last = 0;
  device.pressure.subscribe((v) => {
    changes++;
    last = v;
  });
  device.startSubscribePressure();
  const streamStart = Date.now();
  while (Date.now() - streamStart < STREAM_MS) {
    await delay(250);
    // One # for each 10 above 380: 400 gives 2 and 740 gives 36. Lower values, such as the initial
    // 0, are held at 0 because repeat throws on a negative count.
    console.log(
      `demo: pressure ${String(last).padStart(4)} ${'#'.repeat(Math.max(0, Math.round((last - 380) / 10)))}`,
    );
  }
  device.stopSubscribePressure();
  console.log(`demo: ${changes} pressure changes in ${STREAM_MS / 1000} s`);
  device.motorFeedback(30, 200);
  // Leaves time for the motor command to reach the trainer before the session is closed; the
  // levels are printed last.
  await delay(300);
  await service.exit();
  await delay(20);
  console.log(`demo: motor levels written ${JSON.stringify(trainer.motor)}; session ${device.state.value}`);
}

// Exits explicitly, so timers or subscriptions still open cannot keep Node running; a failure
// gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`demo failed: ${String(error)}`);
    process.exit(1);
  },
);
