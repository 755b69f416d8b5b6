import { debugLog } from '../../util/log';

/** Every device-link log line carries this prefix. */
const BLUETOOTH_LOG_PREFIX = 'bluetooth ==== ';

export function bluetoothPrint(message: string): void {
  debugLog(BLUETOOTH_LOG_PREFIX + message);
}

/** Byte lists in the log: "[1, 2, 3]". */
export function bytesText(bytes: ArrayLike<number>): string {
  return `[${Array.prototype.join.call(bytes, ', ')}]`;
}

/** The trainer's byte decodings. */
export class BluetoothUtils {
  /** Bytes 0–1 as a signed 16-bit little-endian integer; fewer than 2 bytes give 0. */
  static listToShort(bytes: ArrayLike<number>): number {
    if (bytes.length < 2) return 0;
    const v = (bytes[0]! & 0xff) | ((bytes[1]! & 0xff) << 8);
    return (v << 16) >> 16;
  }

  static listToPressure(bytes: ArrayLike<number>): number {
    return BluetoothUtils.listToShort(bytes);
  }

  /** Bytes 0–3 as a signed 32-bit little-endian integer; fewer than 4 bytes give 0. */
  static listToInt(bytes: ArrayLike<number>): number {
    if (bytes.length < 4) return 0;
    return (
      (bytes[0]! & 0xff) | ((bytes[1]! & 0xff) << 8) | ((bytes[2]! & 0xff) << 16) | ((bytes[3]! & 0xff) << 24)
    );
  }

  /** Byte 0, 0–255; empty gives 0. */
  static listToBattery(bytes: ArrayLike<number>): number {
    return bytes.length === 0 ? 0 : bytes[0]! & 0xff;
  }

  /** Strict UTF-8; malformed input throws. */
  static listToString(bytes: ArrayLike<number>): string {
    return decodeUtf8Strict(bytes);
  }

  /** Exactly 6 bytes as twelve lower-case hex digits; any other length gives null. */
  static listToMac(bytes: ArrayLike<number>): string | null {
    if (bytes.length !== 6) return null;
    let out = '';
    for (let i = 0; i < 6; i++) out += (bytes[i]! & 0xff).toString(16).padStart(2, '0');
    return out;
  }
}

/**
 * By hand rather than TextDecoder: the phone's engine does not promise a fatal-mode decoder, and an
 * identity text that is not UTF-8 must be told apart from one that is.
 */
function decodeUtf8Strict(bytes: ArrayLike<number>): string {
  let out = '';
  let i = 0;
  const n = bytes.length;
  const cont = (at: number): number => {
    if (at >= n) throw new Error('truncated UTF-8 sequence');
    const b = bytes[at]! & 0xff;
    if ((b & 0xc0) !== 0x80) throw new Error('malformed UTF-8 continuation byte');
    return b & 0x3f;
  };
  while (i < n) {
    const b0 = bytes[i]! & 0xff;
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = ((b0 & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = ((b0 & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new Error('malformed UTF-8 sequence');
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = ((b0 & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) throw new Error('malformed UTF-8 sequence');
      i += 4;
    } else {
      throw new Error('malformed UTF-8 lead byte');
    }
    out += String.fromCodePoint(cp);
  }
  return out;
}
