import { Port } from '../../util/port';

/** Tells the listener each time the app comes back to the foreground; returns the way to stop. */
export type AppForeground = (listener: () => void) => () => void;

/** Node tools and tests have no foreground to come back to. */
export const appForegroundPort = new Port<AppForeground>('app foreground', () => () => () => undefined);
