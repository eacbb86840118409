import { tost } from '@/base/toasts';
import { type CallFailure, unreadableAnswer } from '@/service/partnerapi';

/** Why a load failed, in words a partner can act on (shown beside a Retry button). */
export function loadFailureText(failure: CallFailure<unknown>): string {
  switch (failure.kind) {
    case 'transport':
      return failure.reason === 'timeout'
        ? 'The server did not answer in time.'
        : 'The server could not be reached. Check your connection.';
    case 'status':
      return `The server had a problem (error ${failure.status}).`;
    case 'notJson':
    case 'undecodable':
      return unreadableAnswer;
    case 'refused':
      return failure.message ?? 'The server refused the request.';
  }
}

/** The toast of a failed list load: a server error or a refusal; no answer, or one that cannot be read, is said beside Retry only. */
export function toastLoadFailure(failure: CallFailure<unknown>): void {
  if (failure.kind === 'status') tost('Something went wrong !');
  else if (failure.kind === 'refused') tost(failure.message ?? 'Something went wrong');
}
