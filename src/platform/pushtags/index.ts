import { RecordingPushTags } from './recording';
import type { PushTagsClient } from './types';

export type { PushTags, PushTagsClient } from './types';

let client: PushTagsClient = new RecordingPushTags();

export function pushTags(): PushTagsClient {
  return client;
}

export function usePushTagsForTests(fake: PushTagsClient): void {
  client = fake;
}
