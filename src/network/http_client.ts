import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiConverter, type ApiData, type ApiTypeName } from '../model/api_converter';
import { ApiResponse } from '../model/api_response';
import { isJsonMap, type JsonMap } from '../model/bean/json_fields';
import { isSafeInt } from '../model/schema/field';
import { filesPort, uploadName } from '../platform/files/files';
import { debugLog } from '../util/log';
import { timers } from '../util/timers';
import { headersForLog, jsonForLog } from './log_redaction';

/** Connect, send and receive: each phase may take this long without progress. */
const HTTP_TIME_LIMIT_MS = 10000;

/**
 * However live the bytes, a request ends after this long overall (an answer trickling in a byte
 * at a time would otherwise re-arm the silence limit for ever); an upload gets more by its size.
 */
export const HTTP_OVERALL_LIMIT_MS = 60_000;
/** An upload's extra time: one second for every 8 KiB, a link far slower than any in use. */
const HTTP_UPLOAD_MS_PER_BYTE = 1000 / 8192;

/**
 * The largest answer (and request body) in bytes. No answer of the server comes near it; a larger
 * one is cut off where it stands and becomes the undecodable envelope, so no answer can fill the
 * memory or hold the JavaScript thread while it is parsed.
 */
export const HTTP_BODY_LIMIT = 16 * 1024 * 1024;

type QueryMap = Record<string, string | number | boolean>;
type JsonBody = Record<string, unknown>;

export interface HttpClientOptions {
  /**
   * Browsers refuse to let scripts set "User-Agent" (and complain on every request when asked to);
   * start-up passes false there and the browser sends its own.
   */
  sendUserAgent?: boolean;
  /** The device's locale at start-up as a language tag; defaults to the runtime's locale. */
  acceptLanguage?: string;
}

/** What every request operation takes beside its path (and its body or file). */
interface RequestOptions<K extends ApiTypeName | undefined = undefined> {
  /** Query parameters of the address. */
  query?: QueryMap;
  /** Headers of this call only (e.g. a post's Idempotency-Key). */
  headers?: Record<string, string>;
  /** The record type "data" is decoded into; without one it stays the plain map. */
  type?: K;
}

/**
 * Whose bearer token a client sends, and what it does when the server refuses it. The token is
 * read at every request, so a renewed one is used from the next request on.
 */
interface Credentials {
  accessToken(): string;
  /**
   * The server answered 401 to a request sent with `refused`. Resolves true once a newer token is
   * in force and the request is worth one more try; absent, a refusal is final.
   */
  renew?(refused: string): Promise<boolean>;
  /** Told after each call the server answered with success (code 200). */
  answered?(): void;
}

type Reply<K extends ApiTypeName | undefined> = Promise<ApiResponse<ApiData<K>>>;

/** One request, built afresh for each try (a multipart form cannot be sent twice). */
type RequestBuilder = () => AxiosRequestConfig;

const UNAUTHORIZED = 401;

/**
 * A client for the maker's server. Every answer becomes an envelope: transport failures and
 * answers we cannot read are folded into failure envelopes, never thrown. The client start-up
 * creates sends no token; `withCredentials` gives an account its own client over the same
 * connection settings, which adds the "Authorization" header and renews a refused token.
 */
export class HttpClient {
  private constructor(
    private readonly _engine: AxiosInstance,
    private readonly _credentials: Credentials | undefined,
  ) {}

  static create(
    baseUrl: string,
    userAgent: string,
    uuid: string,
    options: HttpClientOptions = {},
  ): HttpClient {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': options.acceptLanguage ?? runtimeLocale(),
    };
    if (options.sendUserAgent !== false) headers['User-Agent'] = userAgent;
    headers['KD-UUID'] = uuid;
    const engine = axios.create({
      baseURL: baseUrl,
      headers,
      // We read the text ourselves so that a body which is not JSON is seen as such.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
      // Enforced by axios in Node only; `_send` holds the browser and the phones to it as well.
      maxContentLength: HTTP_BODY_LIMIT,
      maxBodyLength: HTTP_BODY_LIMIT,
    });
    attachRequestLogger(engine);
    return new HttpClient(engine, undefined);
  }

  /** The same server and headers, every request sent with the token of `credentials`. */
  withCredentials(credentials: Credentials): HttpClient {
    return new HttpClient(this._engine, credentials);
  }

  get<K extends ApiTypeName | undefined = undefined>(
    path: string,
    options: RequestOptions<K> = {},
  ): Reply<K> {
    return this._withoutBody('GET', path, options);
  }

  post<K extends ApiTypeName | undefined = undefined>(
    path: string,
    body: JsonBody,
    options: RequestOptions<K> = {},
  ): Reply<K> {
    return this._withBody('POST', path, body, options);
  }

  put<K extends ApiTypeName | undefined = undefined>(
    path: string,
    body: JsonBody,
    options: RequestOptions<K> = {},
  ): Reply<K> {
    return this._withBody('PUT', path, body, options);
  }

  delete<K extends ApiTypeName | undefined = undefined>(
    path: string,
    options: RequestOptions<K> = {},
  ): Reply<K> {
    return this._withoutBody('DELETE', path, options);
  }

  /**
   * Uploads a local file as the multipart form "file", "md5" (lower-case hex of the content),
   * "uniqid" (the time in milliseconds). A file that cannot be read fails the returned promise;
   * only transport failures become envelopes.
   */
  async file<K extends ApiTypeName | undefined = undefined>(
    path: string,
    file: string,
    options: RequestOptions<K> = {},
  ): Reply<K> {
    const files = filesPort.get();
    const bytes = await files.readBytes(file);
    const name = uploadName(file);
    const digest = bytesToHex(md5(bytes));
    const uniqid = String(timers.now());
    debugLog(
      () => `${path} ${jsonForLog({ file: name, md5: digest, uniqid })} ${jsonForLog(options.query ?? {})}`,
    );
    return this._request(
      () => {
        const form = new FormData();
        form.append('file', files.uploadPart(file, name, bytes) as Blob, name);
        form.append('md5', digest);
        form.append('uniqid', uniqid);
        return {
          method: 'POST',
          url: path,
          params: options.query,
          data: form,
          headers: { 'Content-Type': 'multipart/form-data', ...options.headers },
        };
      },
      options.type,
      true,
      bytes.length,
    );
  }

  private _withoutBody<K extends ApiTypeName | undefined>(
    method: 'GET' | 'DELETE',
    path: string,
    options: RequestOptions<K>,
  ): Reply<K> {
    debugLog(() => `${path} ${jsonForLog(undefined)} ${jsonForLog(options.query ?? {})}`);
    return this._request(
      () => ({ method, url: path, params: options.query, headers: { ...options.headers } }),
      options.type,
    );
  }

  private _withBody<K extends ApiTypeName | undefined>(
    method: 'POST' | 'PUT',
    path: string,
    body: JsonBody,
    options: RequestOptions<K>,
  ): Reply<K> {
    debugLog(() => `${path} ${jsonForLog(body)} ${jsonForLog(options.query ?? {})}`);
    return this._request(
      () => ({
        method,
        url: path,
        params: options.query,
        data: body,
        headers: { ...jsonBody, ...options.headers },
      }),
      options.type,
    );
  }

  /**
   * The one place the "Authorization" header is added. A refusal (401) is taken to the
   * credentials once; when they renew the token, the request goes again once with the new one.
   */
  private async _request<K extends ApiTypeName | undefined>(
    build: RequestBuilder,
    type: K | undefined,
    logFailure = false,
    uploadBytes = 0,
  ): Reply<K> {
    const credentials = this._credentials;
    if (!credentials) return this._send(build(), type, logFailure, uploadBytes);
    const token = credentials.accessToken();
    let answer = await this._send(withBearer(build(), token), type, logFailure, uploadBytes);
    if (answer.code === UNAUTHORIZED && credentials.renew && (await credentials.renew(token))) {
      answer = await this._send(
        withBearer(build(), credentials.accessToken()),
        type,
        logFailure,
        uploadBytes,
      );
    }
    if (answer.code === 200) credentials.answered?.();
    return answer;
  }

  private async _send<K extends ApiTypeName | undefined>(
    config: AxiosRequestConfig,
    type: K | undefined,
    logFailure: boolean,
    uploadBytes: number,
  ): Reply<K> {
    // axios's own `timeout` covers only the wait for the answer; this limit also covers connecting
    // and sending, and is re-armed whenever bytes move so a slow but live upload is not cut.
    const controller = new AbortController();
    const overall = timers.setTimeout(
      () => controller.abort(),
      HTTP_OVERALL_LIMIT_MS + uploadBytes * HTTP_UPLOAD_MS_PER_BYTE,
    );
    let timer = timers.setTimeout(() => controller.abort(), HTTP_TIME_LIMIT_MS);
    const rearm = (): void => {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(() => controller.abort(), HTTP_TIME_LIMIT_MS);
    };
    let tooLarge = false;
    const onDownload = (progress: AxiosProgressEvent): void => {
      rearm();
      if (Math.max(progress.loaded, progress.total ?? 0) > HTTP_BODY_LIMIT) {
        tooLarge = true;
        controller.abort();
      }
    };
    let response: AxiosResponse<unknown>;
    try {
      response = await this._engine.request<unknown>({
        ...config,
        signal: controller.signal,
        onUploadProgress: rearm,
        onDownloadProgress: onDownload,
      });
    } catch (error) {
      if (tooLarge || (error instanceof AxiosError && error.message.startsWith('maxContentLength'))) {
        return tooLargeAnswer();
      }
      if (!(error instanceof AxiosError) && !axios.isCancel(error)) {
        // Not the transport's: whatever it is, the caller gets an envelope, not an exception.
        debugLog(`request failed: ${describe(error)}`);
        return ApiResponse.undecodable();
      }
      if (logFailure) debugLog(`upload failed: ${describe(error)}`);
      const answer = error instanceof AxiosError ? error.response : undefined;
      if (answer) return ApiResponse.httpStatus(answer.status, answer.statusText);
      return ApiResponse.noAnswer();
    } finally {
      timers.clearTimeout(timer);
      timers.clearTimeout(overall);
    }
    // An engine that reports no progress still cannot hand a larger answer on (characters ≤ bytes).
    if (typeof response.data === 'string' && response.data.length > HTTP_BODY_LIMIT) {
      return tooLargeAnswer();
    }
    return decodeEnvelope(response.data, type);
  }
}

const jsonBody = { 'Content-Type': 'application/json' };

function tooLargeAnswer<T>(): ApiResponse<T> {
  debugLog(`answer larger than ${HTTP_BODY_LIMIT} bytes: not read`);
  return ApiResponse.undecodable();
}

function withBearer(config: AxiosRequestConfig, token: string): AxiosRequestConfig {
  return {
    ...config,
    headers: { ...(config.headers as Record<string, string>), Authorization: `Bearer ${token}` },
  };
}

function runtimeLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return 'en';
  }
}

function describe(error: unknown): string {
  if (error instanceof AxiosError) return `${error.code ?? 'error'} ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/**
 * A success status must carry a JSON object envelope with an integer "code" and a text "message".
 * Anything else becomes the undecodable envelope. A "data" that does not fit the expected type
 * spoils a success envelope the same way; on a failure envelope it is dropped, so the server's own
 * code and message still reach the user.
 */
function decodeEnvelope<K extends ApiTypeName | undefined>(
  body: unknown,
  type: K | undefined,
): ApiResponse<ApiData<K>> {
  let json: unknown;
  try {
    json = typeof body === 'string' ? JSON.parse(body) : body;
  } catch {
    debugLog(`answer is not JSON (${typeof body === 'string' ? body.length : 0} characters)`);
    return ApiResponse.undecodable();
  }
  if (!isJsonMap(json)) {
    debugLog('answer is not a JSON object');
    return ApiResponse.undecodable();
  }
  debugLog(() => jsonForLog(json));
  const map: JsonMap = { ...json };
  const code = map['code'];
  const message = map['message'];
  if (!isSafeInt(code) || typeof message !== 'string') {
    debugLog('answer has no readable "code" and "message"');
    return ApiResponse.undecodable();
  }
  const data = map['data'];
  if (data === undefined || data === null) return new ApiResponse<ApiData<K>>(code, message);
  try {
    return new ApiResponse(code, message, ApiConverter.convert(type as K, data));
  } catch (error) {
    // A value the declarations never met (a type error deep in a converter included) is the
    // server's data we cannot read, not a crash of the caller.
    debugLog(`answer data cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    return code === 200 ? ApiResponse.undecodable() : new ApiResponse<ApiData<K>>(code, message);
  }
}

function attachRequestLogger(engine: AxiosInstance): void {
  engine.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    debugLog(`--> ${(config.method ?? 'get').toUpperCase()} ${engine.getUri(config)}`);
    debugLog(() => `    headers: ${headersForLog(config.headers.toJSON())}`);
    return config;
  });
  engine.interceptors.response.use(
    (response) => {
      debugLog(`<-- ${response.status} ${engine.getUri(response.config)}`);
      debugLog(() => `    headers: ${headersForLog(plainHeaders(response.headers))}`);
      return response;
    },
    (error: unknown) => {
      const answer = error instanceof AxiosError ? error.response : undefined;
      if (error instanceof AxiosError && answer) {
        debugLog(
          `<-- ${answer.status} ${answer.statusText} ${error.config ? engine.getUri(error.config) : ''}`,
        );
        debugLog(() => `    headers: ${headersForLog(plainHeaders(answer.headers))}`);
      } else {
        debugLog(`<-- failed: ${describe(error)}`);
      }
      return Promise.reject(error);
    },
  );
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  if (headers && typeof headers === 'object') {
    const withJson = headers as { toJSON?: () => Record<string, unknown> };
    return typeof withJson.toJSON === 'function' ? withJson.toJSON() : (headers as Record<string, unknown>);
  }
  return {};
}
