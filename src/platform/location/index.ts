/*
 * Holds the service that location() hands out: the browser's, until a test sets a fake; setting
 * undefined brings it back.
 */
import { browserLocation } from './browser';
import type { LocationService } from './types';

export type { LocationService, PermissionState, Placemark, Position } from './types';

let service: LocationService = browserLocation;

export function location(): LocationService {
  return service;
}

export function setLocationForTests(fake: LocationService | undefined): void {
  service = fake ?? browserLocation;
}
