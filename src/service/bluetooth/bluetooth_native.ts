/*
 * Gives the app typed static calls over one lazily created host channel that the whole module
 * shares. Answers arrive untyped, so they are checked at run time before a caller sees them.
 */
import { ChannelNames } from '../../platform/channel/channel_names';
import { MethodChannel } from '../../platform/channel/method_channel';

/**
 * Created by the first call, so importing the module opens nothing.
 */
let channel: MethodChannel | undefined;
function bluetoothChannel(): MethodChannel {
  return (channel ??= new MethodChannel(ChannelNames.bluetooth));
}

function asBytes(value: unknown, method: string): Uint8Array {
  if (!(value instanceof Uint8Array))
    throw new TypeError(`host answered ${method} with something other than bytes`);
  return value;
}

/** The bluetooth host channel: registration and the trainer cipher. Failures reject. */
export class BluetoothNative {
  /**
   * Strict comparison: an answer other than true, such as 1 or undefined, resolves to false.
   */
  static async register(): Promise<boolean> {
    return (await bluetoothChannel().invokeMethod('register')) === true;
  }

  static async decrypt(data: Uint8Array): Promise<Uint8Array> {
    return asBytes(await bluetoothChannel().invokeMethod('decrypt', { data }), 'decrypt');
  }

  static async genData(cmd: number, data: Uint8Array): Promise<Uint8Array> {
    return asBytes(await bluetoothChannel().invokeMethod('genData', { cmd, data }), 'genData');
  }
}
