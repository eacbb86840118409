import { log } from '@/base/log';
import type { PushTags, PushTagsClient } from './types';

/** Stands in for the push service where it cannot run (web, tests): it keeps the tags it is given. */
export class RecordingPushTags implements PushTagsClient {
  readonly tags: PushTags = {};
  setUpCalls = 0;

  async setUp(): Promise<void> {
    this.setUpCalls += 1;
    log('push service', 'stand-in client, notification permission not asked');
  }

  addTags(tags: PushTags): void {
    Object.assign(this.tags, tags);
  }

  async getTags(): Promise<PushTags> {
    return { ...this.tags };
  }

  async optedIn(): Promise<boolean | null> {
    return null;
  }
}
