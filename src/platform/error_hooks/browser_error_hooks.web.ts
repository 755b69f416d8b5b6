/*
 * Forwards the window's uncaught errors and unhandled promise rejections to the two handlers, with
 * a stack only when the value is an Error.
 */
import type { ErrorHookInstaller } from './error_hooks';

export const installBrowserErrorHooks: ErrorHookInstaller = (handlers) => {
  window.addEventListener('error', (event) => {
    // Some events, such as those from cross-origin scripts, carry no error object, which leaves
    // the message text.
    const error: unknown = event.error ?? event.message;
    handlers.onFrameworkError(error, error instanceof Error ? error.stack : undefined);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    handlers.onContextError(reason, reason instanceof Error ? reason.stack : undefined);
  });
};
