import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { builtInMedia } from './media';
import { MultipartForm } from './multipart';
import type { SandboxState } from './state';

// Test controls for payouts and the profile form: the marketplace paying a
// payout request, and what the last profile update carried, as the server read it.

export interface ReceivedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  sha256: string;
}

export interface ReceivedForm {
  /** Text fields in the order they arrived. */
  fields: Array<[string, string]>;
  files: ReceivedFile[];
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

export function registerPartnerControls(app: FastifyInstance, state: () => SandboxState): void {
  let lastProfileForm: ReceivedForm | null = null;

  // Recorded before the endpoint judges the form, faulted or not.
  app.addHook('preHandler', async (request) => {
    if (request.url.split('?')[0] !== '/partner_api/p_profile') return;
    const body = request.body;
    if (!(body instanceof MultipartForm)) {
      lastProfileForm = { fields: [], files: [] };
      return;
    }
    lastProfileForm = {
      fields: Object.entries(body.fields),
      files: Object.entries(body.files).map(([field, file]) => ({
        field,
        filename: file.filename,
        contentType: file.contentType,
        size: file.data.length,
        sha256: sha256(file.data),
      })),
    };
  });

  app.get('/sandbox/profile-form', async (_request, reply) =>
    lastProfileForm ? lastProfileForm : reply.code(404).send({ error: 'no profile form received yet' }),
  );
  app.delete('/sandbox/profile-form', async () => {
    lastProfileForm = null;
    return { ok: true };
  });

  // The marketplace pays a payout request: status "Completed", who paid, and a proof picture.
  app.post<{ Params: { id: string }; Body: unknown }>('/sandbox/payouts/:id/pay', async (request, reply) => {
    const current = state();
    const entry = Object.values(current.payouts)
      .flat()
      .find((p) => p.id === request.params.id);
    if (!entry) return reply.code(404).send({ error: 'no payout request with this id' });
    const path = `images/proof/paid-${request.params.id}.png`;
    const picture = builtInMedia('images/proof/payout-1001.png');
    if (picture) current.uploads.set(path, picture);
    entry.status = 'Completed';
    entry.p_by = 'Bank transfer (IMPS)';
    entry.proof = path;
    return { ok: true, payout: entry };
  });
}
