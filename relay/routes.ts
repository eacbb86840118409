import type { FastifyInstance } from 'fastify';
import { registerHealth } from './health';
import { registerPayPal } from './paypal';
import { registerPush } from './push';
import type { RelaySettings } from './settings';
import { registerTestPush } from './testpush';

/** One route module: registers its routes on the relay. */
export type RelayRoutes = (app: FastifyInstance, settings: RelaySettings) => void;

// Every route module of the relay, registered in this order. Add a module with one line.
export const routeModules: RelayRoutes[] = [registerHealth, registerPayPal, registerPush, registerTestPush];
