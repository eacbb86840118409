import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

// Test controls for the sign-up and password-reset flows: the mobile check's
// "otp_auth" switched per test, and the record of every one-time code
// "send_otp" handed out (the app itself never shows or logs a code).

export interface SentCode {
  mobile: string;
  otp: string;
}

const OtpAuthSchema = z.object({ otpAuth: z.string().nullable() });
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `defaultOtpAuth` is the process setting; `POST /sandbox/otp-auth` overrides
 * it until the next `POST /sandbox/reset` (or `{"otpAuth": null}`).
 */
export function registerRegistration(app: FastifyInstance, defaultOtpAuth: string): void {
  let otpAuth: string | null = null;
  let sent: SentCode[] = [];

  app.addHook('preSerialization', async (request, _reply, payload) => {
    const path = request.url.split('?')[0];
    if (!isObject(payload)) return payload;
    if (path === '/partner_api/p_mobile_check' && otpAuth !== null && 'otp_auth' in payload) {
      return { ...payload, otp_auth: otpAuth };
    }
    if (path === '/partner_api/send_otp' && payload.Result === 'true' && typeof payload.otp === 'string') {
      const body = request.body;
      sent.push({ mobile: isObject(body) ? String(body.mobile ?? '').trim() : '', otp: payload.otp });
    }
    return payload;
  });

  // A reset restores the process setting and forgets the codes.
  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/sandbox/reset') {
      otpAuth = null;
      sent = [];
    }
  });

  app.get('/sandbox/otp-auth', async () => ({ otpAuth: otpAuth ?? defaultOtpAuth }));
  app.post('/sandbox/otp-auth', async (request, reply) => {
    const parsed = OtpAuthSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: 'body: {otpAuth: text or null}' });
    otpAuth = parsed.data.otpAuth;
    return { otpAuth: otpAuth ?? defaultOtpAuth };
  });

  // Every code sent since the last reset, oldest first; `?mobile=` keeps one number's.
  app.get<{ Querystring: { mobile?: string } }>('/sandbox/otps', async (request) => {
    const mobile = request.query.mobile?.trim();
    return { sent: mobile ? sent.filter((code) => code.mobile === mobile) : sent };
  });
}
