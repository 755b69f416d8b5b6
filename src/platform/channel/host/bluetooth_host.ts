import { ChannelNames } from '../channel_names';
import { MissingPluginError, type MethodArguments } from '../method_channel';
import { bytesArg, intArg } from './args';
import { CHALLENGE_LENGTH, DeviceCipher } from './device_cipher';
import { asPromise } from '../../../util/as_promise';

/**
 * The host's side of the bluetooth channel: the trainer cipher. It keeps the challenge of the
 * link's last handshake, because every command frame is bound to it, and counts the frames sent
 * since then.
 */
export class BluetoothHost {
  private _challenge: Uint8Array | null = null;
  private _counter = 0;

  constructor(private readonly _cipher: DeviceCipher) {}

  readonly channel = ChannelNames.bluetooth;

  handle = (method: string, args: MethodArguments | undefined): Promise<unknown> => {
    return asPromise(() => {
      switch (method) {
        case 'register':
          this._challenge = null;
          this._counter = 0;
          return true;
        case 'decrypt': {
          const challenge = bytesArg(args, 'data');
          if (challenge.length !== CHALLENGE_LENGTH) {
            throw new Error(`a handshake challenge has ${CHALLENGE_LENGTH} bytes, not ${challenge.length}`);
          }
          this._challenge = challenge.slice();
          this._counter = 0;
          return this._cipher.handshakeAnswer(challenge);
        }
        case 'genData': {
          const cmd = intArg(args, 'cmd');
          const data = bytesArg(args, 'data');
          if (!this._challenge) throw new Error('no handshake with a trainer yet');
          const frame = this._cipher.commandFrame(this._challenge, cmd, data, this._counter + 1);
          this._counter += 1;
          return frame;
        }
        default:
          throw new MissingPluginError(this.channel, method);
      }
    });
  };
}
