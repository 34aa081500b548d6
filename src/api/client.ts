// The HTTP client under every server call: the shared identifying headers, the cookies, the deadline
// and the unwrapping of the server's answer envelope. Screens never call it; api operations do.
import md5 from 'blueimp-md5';

import { appContext } from '@/kernel/context';
import { settings } from '@/config/settings';
import { t } from '@/i18n';
import { busyWhile } from '@/lib/busy';
import { connectivity } from '@/lib/connectivity';
import { storage as platformStorage, type StorageService } from '@/platform/storage';

export type MobileOs = 'android' | 'ios';
/** What the client needs of an answer; the platform's Response has it. */
export interface AnswerLike {
  /** The HTTP status code; an answer without one counts as 200. */
  status?: number;
  text(): Promise<string>;
}
export type FetchLike = (url: string, init: RequestInit) => Promise<AnswerLike>;
export type Log = (message: string, detail?: unknown) => void;
export type QueryRecord = Record<string, unknown>;

export interface ClientOptions {
  os?: MobileOs;
  /** App version without the leading "v", e.g. "2.3.3". */
  appVersion?: string;
  fetch?: FetchLike;
  storage?: Pick<StorageService, 'get' | 'save'>;
  /** Deadline of every request, in milliseconds. */
  timeoutMs?: number;
  salt?: string;
  /** Where answers that are only logged go; nothing by default (the app has no console output). */
  log?: Log;
}

interface ClientConfig {
  os: MobileOs;
  appVersion: string;
  fetch: FetchLike;
  storage: Pick<StorageService, 'get' | 'save'>;
  timeoutMs: number;
  salt: string;
  log: Log;
}

function defaultConfig(): ClientConfig {
  return {
    os: 'android',
    appVersion: '2.3.3',
    fetch: (url, init) => globalThis.fetch(url, init),
    storage: platformStorage,
    timeoutMs: settings.requestTimeoutMs,
    salt: settings.deviceTokenSalt,
    log: () => {},
  };
}

let config = defaultConfig();

function initialHeaders(): Record<string, string> {
  return {
    'USER-TYPE': 'SHOP',
    'USER-ID': '',
    'APP-VERSION': '',
    LOCATION: '',
    'DEVICE-ID': '',
    'DEVICE-TOKEN': '',
    'APP-LANGUAGE': '',
    'MOBILE-OS': config.os,
    Accept: '*/*',
    'Content-Type': 'application/json',
  };
}

/** The header set shared by all requests; its identifying members follow the app context. */
export const headers: Record<string, string> = initialHeaders();

/** Sets the platform facts and collaborators; called once at start-up. Options left out keep their value. */
export function configureClient(options: ClientOptions): void {
  config = {
    os: options.os ?? config.os,
    appVersion: options.appVersion ?? config.appVersion,
    fetch: options.fetch ?? config.fetch,
    storage: options.storage ?? config.storage,
    timeoutMs: options.timeoutMs ?? config.timeoutMs,
    salt: options.salt ?? config.salt,
    log: options.log ?? config.log,
  };
  headers['MOBILE-OS'] = config.os;
}

/** Restores the defaults and the initial header set (tests). */
export function resetClient(): void {
  config = defaultConfig();
  Object.assign(headers, initialHeaders());
}

/** Writes a message where answers that are only kept for diagnosis go. */
export function logDebug(message: string, detail?: unknown): void {
  config.log(message, detail);
}

/** MD5, as 32 lower-case hex digits, of the device token followed by the salt shared with the server. */
export function deviceTokenDigest(deviceToken: string, salt: string = config.salt): string {
  return md5(`${deviceToken}${salt}`);
}

/** Copies the identifying members from the app context, so a request carries the values of its moment. */
export function refreshHeaders(): void {
  const { User, Settings, device_token } = appContext;
  headers['USER-ID'] = String(User.aid);
  headers['APP-VERSION'] = `v${config.appVersion}`;
  headers['DEVICE-TOKEN'] = deviceTokenDigest(device_token);
  headers['DEVICE-ID'] = device_token;
  headers.LOCATION = `${User.location.lat},${User.location.lng}`;
  headers['APP-LANGUAGE'] = Settings.language;
}

/** Appends the record's fields as a query, in field order, after "?" or "&" as the URL needs. */
export function buildGetUrl(url: string, record?: QueryRecord | null): string {
  if (record == null) return url;
  const query = Object.keys(record)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(record[key]))}`)
    .join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/**
 * A refusal by the server; `value` holds its `error` exactly as sent, even when it is not a text.
 * The message is the server's text, or the readable connection text when it sent none.
 */
export class ServerError extends Error {
  readonly value: unknown;
  /** The HTTP status code of the answer that carried the refusal. */
  readonly httpStatus: number;
  constructor(value: unknown, httpStatus = 200) {
    super(typeof value === 'string' && value.trim() !== '' ? value : t('Errors.connection'));
    this.name = 'ServerError';
    this.value = value;
    this.httpStatus = httpStatus;
  }
}

/** The server ended the session (it answers 401, "Please log in"); a sign-in starts a new one. */
export function sessionEnded(error: unknown): boolean {
  return error instanceof ServerError && error.httpStatus === 401;
}

/**
 * `network` and `timeout`: no answer came (offline). `unreadable` and `http`: an answer came, so the
 * network is there, but it cannot be used: a body that is not JSON (an error page, a cut-off or
 * empty answer), or a non-2xx status without a server text.
 */
export type ConnectionFailure = 'network' | 'timeout' | 'unreadable' | 'http';

/** The failures that mean an answer came but could not be read. */
const ANSWER_CAME: readonly ConnectionFailure[] = ['unreadable', 'http'];

/**
 * No usable answer: the network failed, the deadline passed, the body was not JSON (an error page,
 * a cut-off answer) or the HTTP status was not 2xx without a server text. The request may still
 * have been carried out. The message is one readable text in the current language: the connection
 * text when nothing came, "could not be read" when an answer came; the platform's own error is
 * kept in `cause`.
 */
export class ConnectionError extends Error {
  readonly failure: ConnectionFailure;
  readonly httpStatus: number | undefined;
  override readonly cause: unknown;
  constructor(failure: ConnectionFailure, cause?: unknown, httpStatus?: number) {
    super(t(ANSWER_CAME.includes(failure) ? 'Errors.unreadable_answer' : 'Errors.connection'));
    this.name = 'ConnectionError';
    this.failure = failure;
    this.cause = cause;
    this.httpStatus = httpStatus;
  }
}

/** An answer came but cannot be used: the network is there, the app is not offline. */
export const answerCameUnreadable = (error: unknown): error is ConnectionError =>
  error instanceof ConnectionError && ANSWER_CAME.includes(error.failure);

/** The request got no answer before its deadline and was abandoned. */
export class RequestTimeoutError extends ConnectionError {
  constructor() {
    super('timeout');
    this.name = 'RequestTimeoutError';
  }
}

const isOk = (code: number) => code >= 200 && code <= 299;

/** A non-2xx answer fails whatever its body, with the envelope's text when it carries one. */
function httpFailure(code: number, body: unknown): Error {
  const error =
    typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  if (typeof error === 'string' && error.trim() !== '') return new ServerError(error, code);
  return new ConnectionError('http', body, code);
}

function isSuccess(body: unknown): body is { status: 1; data: unknown } {
  return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === 1;
}

/** Unwraps a parsed answer: `data` on success, a ServerError on refusal, anything else whole. */
export function unwrapAnswer(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return body;
  const { status } = body as { status?: unknown };
  if (status === 1) return (body as { data?: unknown }).data;
  if (status === 0) throw new ServerError((body as { error?: unknown }).error);
  return body;
}

/**
 * Hands one request to the platform and resolves with the parsed body of a 2xx answer; every other
 * outcome fails with a ServerError or a ConnectionError. The headers are refreshed (unless
 * `refresh` is false) in the same step that issues the request.
 */
function send(url: string, init: RequestInit, refresh: boolean): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let settled = false;
    // React Native has no AbortSignal.timeout: the deadline is a plain timer that also aborts.
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      connectivity.noAnswer();
      reject(new RequestTimeoutError());
      controller?.abort();
    }, config.timeoutMs);
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      settle();
    };

    let answer: Promise<AnswerLike>;
    try {
      if (refresh) refreshHeaders();
      answer = config.fetch(url, {
        ...init,
        headers: { ...headers },
        credentials: 'include',
        signal: controller?.signal,
      });
    } catch (error) {
      answer = Promise.reject(error);
    }
    Promise.resolve(answer)
      .then(
        (response) => {
          connectivity.answered();
          return readAnswer(response);
        },
        (error: unknown) => {
          if (!settled) connectivity.noAnswer();
          throw new ConnectionError('network', error);
        },
      )
      .then(
        (body) => finish(() => resolve(body)),
        (error: unknown) => finish(() => reject(error)),
      );
  });
}

async function readAnswer(response: AnswerLike): Promise<unknown> {
  const code = typeof response.status === 'number' ? response.status : 200;
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    // The connection dropped while the body was arriving: no answer after all.
    connectivity.noAnswer();
    throw new ConnectionError('network', error, code);
  }
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch (error) {
    throw new ConnectionError(isOk(code) ? 'unreadable' : 'http', error, code);
  }
  if (!isOk(code)) throw httpFailure(code, body);
  return body;
}

/** GET from the network; resolves with the unwrapped answer. */
export async function getFetchNeverCached<T = unknown>(
  url: string,
  record?: QueryRecord | null,
): Promise<T> {
  const body = await send(buildGetUrl(url, record), { method: 'GET' }, true);
  return unwrapAnswer(body) as T;
}

/**
 * GET answered from storage when the full URL was fetched before. Only successful answers are
 * kept: a stored refusal would otherwise fail for ever.
 */
export async function getFetchFromCache<T = unknown>(
  url: string,
  record?: QueryRecord | null,
): Promise<T> {
  const key = buildGetUrl(url, record);
  let stored: unknown;
  try {
    stored = await config.storage.get(key);
  } catch {
    // An unreadable cache only costs a request.
    stored = undefined;
  }
  if (stored !== undefined && stored !== null) return unwrapAnswer(stored) as T;

  const body = await send(key, { method: 'GET' }, true);
  if (isSuccess(body)) {
    try {
      await config.storage.save(key, body);
    } catch (error) {
      logDebug('cache save failed', error);
    }
  }
  return unwrapAnswer(body) as T;
}

/** Changes on their way to the server: a reload now could leave the user not knowing their fate. */
let changesInFlight = 0;
busyWhile(() => changesInFlight > 0);

function postTo(url: string, refresh: boolean) {
  return async <T = unknown>(record?: unknown): Promise<T> => {
    const init: RequestInit = { method: 'POST' };
    if (record !== undefined && record !== null) init.body = JSON.stringify(record);
    changesInFlight += 1;
    try {
      return unwrapAnswer(await send(url, init, refresh)) as T;
    } finally {
      changesInFlight -= 1;
    }
  };
}

/** POST of the record as JSON (no body without one); resolves with the unwrapped answer. */
export function post(url: string): <T = unknown>(record?: unknown) => Promise<T> {
  return postTo(url, true);
}

/** The same POST, sent with the headers as the last refresh left them. */
export function upload(url: string): <T = unknown>(record?: unknown) => Promise<T> {
  return postTo(url, false);
}
