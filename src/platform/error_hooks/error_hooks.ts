import { Port } from '../../util/port';

interface ErrorHandlers {
  /** Errors the UI framework reports (render errors, the runtime's global handler). */
  onFrameworkError(error: unknown, stack: string | undefined): void;
  /** Errors nothing else caught on the main execution context (unhandled rejections, window errors). */
  onContextError(error: unknown, stack: string | undefined): void;
}

/** Installs the process-wide error hooks of the platform. */
export type ErrorHookInstaller = (handlers: ErrorHandlers) => void;

export const errorHooksPort = new Port<ErrorHookInstaller>('error hooks', () => (handlers) => {
  // Node tools: the process's own hooks.
  if (typeof process !== 'undefined' && typeof process.on === 'function') {
    process.on('unhandledRejection', (reason) =>
      handlers.onContextError(reason, reason instanceof Error ? reason.stack : undefined),
    );
  }
});
