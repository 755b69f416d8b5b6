/**
 * Named method channels to the host side. Arguments travel as a map with text keys (bytes as
 * Uint8Array); a call to a channel or method the host has not registered fails with
 * `MissingPluginError`, and a handler's own failure rejects the call.
 */
export type MethodArguments = Readonly<Record<string, unknown>>;
type MethodCallHandler = (method: string, args: MethodArguments | undefined) => Promise<unknown>;

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`no host implementation for ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

const handlers = new Map<string, MethodCallHandler>();

/** The host side's registry: one handler per channel name (null removes it). */
export const methodChannelHost = {
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
  },
  hasHandler(channel: string): boolean {
    return handlers.has(channel);
  },
};

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    const handler = handlers.get(this.name);
    if (!handler) throw new MissingPluginError(this.name, method);
    // Copied, as a real channel would: neither side may see the other change its bytes later.
    return copyValue(
      await handler(method, args === undefined ? undefined : (copyValue(args) as MethodArguments)),
    );
  }
}

function copyValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return value.slice();
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyValue(v);
    return out;
  }
  return value;
}
