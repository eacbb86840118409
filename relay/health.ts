import type { FastifyInstance } from 'fastify';
import type { RelaySettings } from './settings';

// Lets the app and the start scripts see the relay is up, and what it can do.
export function registerHealth(app: FastifyInstance, settings: RelaySettings): void {
  app.get('/health', async () => ({ ok: true, push: settings.push !== undefined }));
}
