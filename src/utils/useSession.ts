import { useSyncExternalStore } from 'react';
import { type SessionValues, session, sessionRevision, subscribeSession } from '@/service/session';

/** The session values; the calling screen redraws when they change. */
export function useSession(): Readonly<SessionValues> {
  useSyncExternalStore(subscribeSession, sessionRevision, sessionRevision);
  return session;
}
