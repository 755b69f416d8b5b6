import { type Config } from '../config';
import { HttpClient } from '../network/http_client';
import { appForegroundPort } from '../platform/app_state/app_foreground';
import { AppRepo } from './app_repo';

export interface ServerSideOptions {
  /**
   * False where the runtime sends its own "User-Agent" and refuses to let scripts set one (the
   * browsers); the web adapters pass it.
   */
  sendUserAgent?: boolean;
  /** The device's locale at start-up as a language tag (e.g. zh-Hant-TW). */
  acceptLanguage?: string;
}

/**
 * Start-up, after `Config.init`: the HTTP client for the edition's server, then the application
 * repository (guide flag, stored account and token check, the signed-in account's repositories).
 */
export async function initServerSide(
  config: Pick<Config, 'host' | 'userAgent' | 'uuid'>,
  options: ServerSideOptions = {},
): Promise<void> {
  const http = HttpClient.create(config.host(), config.userAgent, config.uuid, options);
  const app = AppRepo.install(new AppRepo(http, config));
  await app.init();
  // Back in the foreground, finished sessions still waiting for the server go again.
  appForegroundPort.get()(() => app.resendWaiting());
}
