import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import type { Decoder } from '@/models/decode';
import { type HttpRequest, send, TransportError } from '@/platform/http';
import { config } from './config';
import { partnerSessionNumber, partnerSignedIn, reportEndedSession } from './session';
import { sessionToken } from './sessiontoken';

/** The two headers every Partner API controller sends. */
export const standardHeaders = (): Record<string, string> => ({
  'Content-type': 'application/json',
  Accept: 'application/json',
});

/**
 * What a call comes back with. Nothing here throws: a controller branches on
 * `kind` and, for answers, on `status`.
 */
export type ApiResponse =
  | { kind: 'json'; status: number; statusText: string; body: unknown }
  | { kind: 'notJson'; status: number; statusText: string; text: string }
  | { kind: 'transport'; reason: 'timeout' | 'network'; message: string };

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Success is only ever the exact text "true"; a JSON boolean does not count. */
export function resultIsTrue(body: unknown): boolean {
  return isJsonObject(body) && body.Result === 'true';
}

/** The answer's "ResponseMsg" as text, or the fallback when there is none. */
export function responseMsg(body: unknown, fallback = 'Something went wrong'): string {
  if (isJsonObject(body) && typeof body.ResponseMsg === 'string' && body.ResponseMsg !== '') {
    return body.ResponseMsg;
  }
  return fallback;
}

/** The decoded JSON object of a status-200 answer, or undefined for anything else. */
export function okBody(response: ApiResponse): JsonObject | undefined {
  if (response.kind === 'json' && response.status === 200 && isJsonObject(response.body)) {
    return response.body;
  }
  return undefined;
}

export function describeResponse(response: ApiResponse): string {
  switch (response.kind) {
    case 'json':
      return `status ${response.status}`;
    case 'notJson':
      return `status ${response.status}, body is not JSON`;
    case 'transport':
      return `${response.reason}: ${response.message}`;
  }
}

// JSON is UTF-8 (RFC 8259): an answer that names no charset is read as UTF-8.
function charsetOf(contentType: string | null): string {
  const match = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : 'utf-8';
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/** Decodes the body with the charset the answer names; UTF-8 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'latin1' || charset === 'iso-8859-1' || charset === 'us-ascii') {
    return decodeLatin1(bytes);
  }
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown charset name: fall through
    }
  }
  // Without TextDecoder only UTF-8 and Latin-1 can be read; another name is read as UTF-8.
  return decodeUtf8(bytes);
}

// For engines without TextDecoder; malformed sequences become U+FFFD.
function decodeUtf8(bytes: Uint8Array): string {
  const points: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const need = b < 0x80 ? 0 : b >= 0xf0 && b < 0xf8 ? 3 : b >= 0xe0 ? 2 : b >= 0xc2 && b < 0xe0 ? 1 : -1;
    if (need < 0 || (need > 0 && b >= 0xf8)) {
      points.push(0xfffd);
      i += 1;
      continue;
    }
    let point = need === 0 ? b : b & (0x3f >> need);
    let ok = true;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) {
        ok = false;
        break;
      }
      point = (point << 6) | (c & 0x3f);
    }
    if (!ok) {
      points.push(0xfffd);
      i += 1;
      continue;
    }
    points.push(point);
    i += need + 1;
  }
  let text = '';
  for (let j = 0; j < points.length; j += 0x2000) text += String.fromCodePoint(...points.slice(j, j + 0x2000));
  return text;
}

/** Sends a request and decodes its body as JSON before anyone looks at the status. */
export async function requestJson(request: Omit<HttpRequest, 'timeoutMs'>): Promise<ApiResponse> {
  let answer: Awaited<ReturnType<typeof send>>;
  try {
    answer = await send({ ...request, timeoutMs: config().requestTimeoutMs });
  } catch (error) {
    const failure = error instanceof TransportError ? error : new TransportError('network', describeError(error));
    return { kind: 'transport', reason: failure.kind, message: failure.message };
  }
  const text = decodeBody(answer.bytes, answer.contentType);
  const statusText = answer.statusText ?? '';
  try {
    return { kind: 'json', status: answer.status, statusText, body: JSON.parse(text) };
  } catch {
    return { kind: 'notJson', status: answer.status, statusText, text };
  }
}

export interface PartnerApiCall {
  method?: 'GET' | 'POST';
  body?: Record<string, unknown>;
  form?: FormData;
  /** "p_paymentgateway" is requested without headers. */
  headers?: Record<string, string> | null;
}

/** The session token as a bearer header, when the server issued one; only to the Partner API and the relay. */
function withSessionToken(headers: Record<string, string> | undefined): Record<string, string> | undefined {
  const token = sessionToken();
  return token ? { ...headers, Authorization: `Bearer ${token}` } : headers;
}

/** One Partner API call: base URL + endpoint, standard headers, JSON body. */
export async function partnerApi(endpoint: string, call: PartnerApiCall = {}): Promise<ApiResponse> {
  const method = call.method ?? (call.body || call.form ? 'POST' : 'GET');
  const headers = call.headers === null ? undefined : (call.headers ?? (call.form ? undefined : standardHeaders()));
  const response = await requestJson({
    url: `${config().apiBaseUrl}${endpoint}`,
    method,
    headers: withSessionToken(call.form ? undefined : headers),
    body: call.form ?? (call.body ? JSON.stringify(call.body) : undefined),
  });
  if (response.kind !== 'json' || response.status !== 200) {
    log(endpoint, describeResponse(response));
  }
  return response;
}

/** Why a call did not give a usable answer. */
export type CallFailure<T> =
  /** No answer: the time limit passed or the connection failed. */
  | { kind: 'transport'; reason: 'timeout' | 'network'; message: string }
  /** A status other than 200; `body` is its JSON, when it had one. */
  | { kind: 'status'; status: number; reasonPhrase: string; body: unknown }
  /** Status 200 whose body is not JSON (or not a JSON object). */
  | { kind: 'notJson'; status: number }
  /**
   * The success key was not exactly "true". `answer` is the decoded answer when it
   * decodes (several screens keep or complete with it), `message` the server's words.
   */
  | {
      kind: 'refused';
      body: JsonObject;
      answer: T | undefined;
      message: string | undefined;
      /** The success key was not text at all: the server may have acted. */
      unreadable?: true;
    }
  /** A successful answer that does not have the record's shape. */
  | { kind: 'undecodable'; body: JsonObject; reason: string };

/** What the partner is told of an answer whose success key is not text. */
export const unreadableAnswer = 'The server sent an answer the app cannot read.';

/**
 * Whether the server may have acted although no usable answer came: no answer, a
 * server error, a body the app cannot read. A refusal in words, or a 4xx, did nothing.
 */
export function outcomeUnknown(failure: CallFailure<unknown>): boolean {
  switch (failure.kind) {
    case 'transport':
    case 'notJson':
    case 'undecodable':
      return true;
    case 'status':
      return failure.status >= 500;
    case 'refused':
      return failure.unreadable === true;
  }
}

export type CallOutcome<T> = { kind: 'ok'; value: T; body: JsonObject } | CallFailure<T>;

export interface CallOptions<T> extends PartnerApiCall {
  decode: Decoder<T>;
  /**
   * The key whose exact text "true" means success: "Result" for most endpoints,
   * "Request" for the payout request, null where the caller decides from the answer.
   */
  success?: 'Result' | 'Request' | null;
  /** A full address instead of the Partner API base URL + endpoint (a separate payment server). */
  url?: string;
  /** With `url`: send the session token too (the relay, which has the Partner API vouch for it). */
  withSessionToken?: boolean;
}

/** The server's "ResponseMsg" as text; absent, null or empty gives undefined. */
export function serverMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body.ResponseMsg;
  if (message === undefined || message === null || message === '') return undefined;
  return textForm(message);
}

/**
 * The one way to call an endpoint: sends it, then reads the answer in order
 * (transport, status, JSON object, success key, record) and says which step failed.
 * Never throws; failures are logged here, without bodies.
 */
export async function callApi<T>(endpoint: string, options: CallOptions<T>): Promise<CallOutcome<T>> {
  const { decode, success = 'Result', url, withSessionToken: alsoToken = false, ...call } = options;
  const madeIn = partnerSessionNumber();
  const response = url ? await requestAt(url, call, alsoToken) : await partnerApi(endpoint, call);
  if (response.kind === 'transport') return response;
  // The relay, which has the Partner API vouch for the token, says so of an ended session too.
  const ended = !url || alsoToken ? endedSessionMessage(response) : undefined;
  if (ended !== undefined && sessionEndedFor(madeIn, ended)) {
    // The screens that waited on this call are gone with the session: it completes with nothing for them to show.
    return new Promise<never>(() => {});
  }
  if (response.status !== 200) {
    return {
      kind: 'status',
      status: response.status,
      reasonPhrase: response.statusText,
      body: response.kind === 'json' ? response.body : undefined,
    };
  }
  if (response.kind === 'notJson' || !isJsonObject(response.body)) {
    if (response.kind === 'json') log(endpoint, 'answer is not a JSON object');
    return { kind: 'notJson', status: response.status };
  }
  const body = response.body;
  const decoded = decode(body);
  // A refusal is a text other than "true"; a boolean, a number or no key at all is an answer the
  // app cannot read: told as such, never with the server's words, and the outcome is unknown.
  if (success !== null && typeof body[success] !== 'string') {
    log(endpoint, `refused (${success} is not text)`);
    return { kind: 'refused', body, answer: undefined, message: unreadableAnswer, unreadable: true };
  }
  if (success !== null && body[success] !== 'true') {
    log(endpoint, `refused (${success} is not "true")`);
    return { kind: 'refused', body, answer: decoded.ok ? decoded.model : undefined, message: serverMessage(body) };
  }
  if (!decoded.ok) {
    log(endpoint, `answer not decoded: ${decoded.reason}`);
    return { kind: 'undecodable', body, reason: decoded.reason };
  }
  return { kind: 'ok', value: decoded.model, body };
}

const signInAgain = 'Please sign in again';

/**
 * An answer that says the session has ended, to a call made in session `madeIn`: the partner
 * is taken to the login with the server's words, once. True when the call belongs to an ended
 * session (this one or an earlier one), so its caller shows nothing of it.
 */
export function sessionEndedFor(madeIn: number, message: string = signInAgain): boolean {
  const madeForEndedSession = madeIn !== partnerSessionNumber();
  if (!madeForEndedSession && !partnerSignedIn()) return false;
  if (!madeForEndedSession) reportEndedSession(message);
  return true;
}

/**
 * The words to show when the answer says the partner's session is over (status 401, or the
 * server's "Please sign in again"), else undefined.
 */
function endedSessionMessage(response: Exclude<ApiResponse, { kind: 'transport' }>): string | undefined {
  const body = response.kind === 'json' ? response.body : undefined;
  const message = serverMessage(body);
  if (message === signInAgain) return message;
  if (response.status === 401) return message ?? signInAgain;
  return undefined;
}

async function requestAt(url: string, call: PartnerApiCall, alsoToken: boolean): Promise<ApiResponse> {
  const method = call.method ?? (call.body || call.form ? 'POST' : 'GET');
  const headers = call.headers === null ? undefined : (call.headers ?? (call.form ? undefined : standardHeaders()));
  const response = await requestJson({
    url,
    method,
    headers: alsoToken ? withSessionToken(headers) : headers,
    body: call.form ?? (call.body ? JSON.stringify(call.body) : undefined),
  });
  if (response.kind !== 'json' || response.status !== 200) log(new URL(url).pathname, describeResponse(response));
  return response;
}

/** A short description of a failure for the log. */
export function describeFailure(failure: CallFailure<unknown>): string {
  switch (failure.kind) {
    case 'transport':
      return `${failure.reason}: ${failure.message}`;
    case 'status':
      return `status ${failure.status}${failure.reasonPhrase ? ` ${failure.reasonPhrase}` : ''}`;
    case 'notJson':
      return 'answer is not JSON';
    case 'refused':
      return 'refused';
    case 'undecodable':
      return `answer not decoded: ${failure.reason}`;
  }
}
