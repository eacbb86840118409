import { type HttpRequest, send, TransportError } from '../platform/http';
import { log } from '../utils/log';
import { config } from './config';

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
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'notJson'; status: number; text: string }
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

function charsetOf(contentType: string | null): string {
  const match = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : 'latin1';
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/** Decodes the body with the charset the answer names; Latin-1 when it names none. */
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
  return charset === 'utf-8' || charset === 'utf8' ? decodeUtf8(bytes) : decodeLatin1(bytes);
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
    const failure =
      error instanceof TransportError
        ? error
        : new TransportError('network', error instanceof Error ? error.message : String(error));
    return { kind: 'transport', reason: failure.kind, message: failure.message };
  }
  const text = decodeBody(answer.bytes, answer.contentType);
  try {
    return { kind: 'json', status: answer.status, body: JSON.parse(text) };
  } catch {
    return { kind: 'notJson', status: answer.status, text };
  }
}

export interface PartnerApiCall {
  method?: 'GET' | 'POST';
  body?: Record<string, unknown>;
  form?: FormData;
  /** "p_paymentgateway" is requested without headers. */
  headers?: Record<string, string> | null;
}

/** One Partner API call: base URL + endpoint, standard headers, JSON body. */
export async function partnerApi(endpoint: string, call: PartnerApiCall = {}): Promise<ApiResponse> {
  const method = call.method ?? (call.body || call.form ? 'POST' : 'GET');
  const headers = call.headers === null ? undefined : (call.headers ?? (call.form ? undefined : standardHeaders()));
  const response = await requestJson({
    url: `${config().apiBaseUrl}${endpoint}`,
    method,
    headers: call.form ? undefined : headers,
    body: call.form ?? (call.body ? JSON.stringify(call.body) : undefined),
  });
  if (response.kind !== 'json' || response.status !== 200) {
    log(`${endpoint}: ${describeResponse(response)}`);
  }
  return response;
}
