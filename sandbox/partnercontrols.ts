import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { MultipartForm } from './forms';
import { builtInMedia } from './media';
import { circle, png, rect, svg } from './pictures';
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

/** The app's default avatar address under the media base: a grey head and shoulders. */
export const defaultAvatarPath = 'images/profile/default-avatar.png';
let defaultAvatar: Buffer | undefined;
function drawDefaultAvatar(): Buffer {
  const grey = '#9AA4B2';
  defaultAvatar ??= png(
    svg(128, 128, rect(0, 0, 128, 128, '#E4E7EC') + circle(64, 50, 24, grey) + circle(64, 128, 46, grey)),
  );
  return defaultAvatar;
}

/** Records what the last profile update carried, as the server read it (null: not a form). */
let lastProfileForm: ReceivedForm | null = null;

export function recordProfileForm(body: unknown): void {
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
}

export function registerPartnerControls(app: FastifyInstance, state: () => SandboxState): void {
  lastProfileForm = null;

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || request.url.split('?')[0] !== `/media/${defaultAvatarPath}`) return;
    return reply.type('image/png').header('cache-control', 'no-cache').send(drawDefaultAvatar());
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
