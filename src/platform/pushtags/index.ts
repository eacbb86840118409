/*
 * Gives web and tests a push tags client that only records in memory.
 */
import { RecordingPushTags } from './recording';
import type { PushTagsClient } from './types';

export type { PushTags, PushTagsClient } from './types';

let client: PushTagsClient = new RecordingPushTags();

export function pushTags(): PushTagsClient {
  return client;
}

/** Swaps the client; undefined restores the default. */
export function setPushTagsForTests(fake: PushTagsClient | undefined): void {
  // A new recorder starts without earlier tags or set-up counts.
  client = fake ?? new RecordingPushTags();
}
