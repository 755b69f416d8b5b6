/*
 * Hooks into two runtime globals, ErrorUtils for uncaught errors and HermesInternal for promise
 * rejections, and skips either one when it is absent.
 */
import type { ErrorHookInstaller } from './error_hooks';

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export const installReactNativeErrorHooks: ErrorHookInstaller = (handlers) => {
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (utils) {
    // Read before the replacement is set; afterwards the getter would return the new handler, and
    // a fatal error would make it call itself without end.
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      handlers.onFrameworkError(error, error instanceof Error ? error.stack : undefined);
      // Fatal errors still reach the runtime's own handler, which ends the app as before.
      if (isFatal) previous(error, isFatal);
    });
  }
  const tracking = (
    globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } }
  ).HermesInternal;
  tracking?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, rejection: unknown) =>
      handlers.onContextError(rejection, rejection instanceof Error ? rejection.stack : undefined),
  });
};
