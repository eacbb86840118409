import type { FastifyInstance } from 'fastify';

/**
 * For tests: turns the sandbox's token mode on and signs partner 1 in; resolves
 * with the session token the Partner API issued.
 */
export async function signInInTokenMode(sandbox: FastifyInstance): Promise<string> {
  await sandbox.inject({ method: 'POST', url: '/sandbox/token-mode', payload: { on: true } });
  const login = await sandbox.inject({
    method: 'POST',
    url: '/partner_api/p_user_login',
    payload: { mobile: '9876543210', password: 'partner123' },
  });
  return (login.json() as { access_token: string }).access_token;
}
