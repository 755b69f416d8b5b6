import { debugLog } from '../../util/log';
import { Port } from '../../util/port';

/** Brings up the crash-report and analytics back end before anything else runs. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}

export const firebaseCorePort = new Port<FirebaseCore>('firebase core', () => ({
  initializeApp() {
    debugLog('firebase: debug-log reporters in use');
    return Promise.resolve();
  },
}));
