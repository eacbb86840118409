// The relay asks the marketplace's Partner API who is calling and what is on
// sale, with the caller's own session token: it never trusts the request alone.

/** Why the Partner API could not vouch for a caller. */
export class PartnerApiError extends Error {
  constructor(
    /** 401: the Partner API refused the caller; 502: it could not be asked. */
    readonly status: 401 | 502,
    message: string,
  ) {
    super(message);
  }
}

export interface PartnerApi {
  /**
   * Resolves when the Partner API accepts a call naming `partnerId` with this
   * authorization header (none when the app holds no session token): a server
   * that issues tokens refuses a missing or foreign one, one that issues none
   * accepts the id as it accepts it from the app.
   */
  verifyPartner(partnerId: string, authorization: string | undefined): Promise<void>;
  /** The credit texts ("credit_amt") of the packs on sale: what the app charges for each. */
  packCredits(authorization: string | undefined): Promise<string[]>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function httpPartnerApi(
  baseUrl: string,
  { timeoutMs = 15_000, fetchImpl = fetch }: { timeoutMs?: number; fetchImpl?: typeof fetch } = {},
): PartnerApi {
  const call = async (endpoint: string, authorization: string | undefined, body?: Record<string, string>) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (authorization) headers.Authorization = authorization;
    if (body) headers['Content-Type'] = 'application/json';
    let answer: Response;
    try {
      answer = await fetchImpl(baseUrl + endpoint, {
        method: body ? 'POST' : 'GET',
        headers,
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch {
      throw new PartnerApiError(502, 'the Partner API could not be reached');
    }
    if (answer.status === 401 || answer.status === 403) throw new PartnerApiError(401, 'the Partner API refused');
    let json: unknown;
    try {
      json = JSON.parse(await answer.text());
    } catch {
      throw new PartnerApiError(502, `the Partner API answered ${answer.status} without JSON`);
    }
    if (!answer.ok) throw new PartnerApiError(502, `the Partner API answered ${answer.status}`);
    if (!isRecord(json)) throw new PartnerApiError(502, 'the Partner API answered no object');
    return json;
  };
  return {
    async verifyPartner(partnerId, authorization) {
      // The partner's own wallet: read-only, and refused for anyone but that partner where tokens are issued.
      const answer = await call('p_getdata', authorization, { pid: partnerId });
      if (answer.Result !== 'true') throw new PartnerApiError(401, 'the Partner API does not know this partner');
    },
    async packCredits(authorization) {
      const answer = await call('p_credit_list', authorization);
      if (answer.Result !== 'true' || !Array.isArray(answer.CreditList)) {
        throw new PartnerApiError(502, 'the Partner API sent no credit packs');
      }
      // Every listed pack is on sale: the app offers them all.
      return answer.CreditList.filter(isRecord)
        .map((pack) => pack.credit_amt)
        .filter((credit): credit is string => typeof credit === 'string');
    },
  };
}
