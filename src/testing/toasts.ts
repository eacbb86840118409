import type { ToastRequest } from '@/base/toasts';
import { clearToastQueueForTests, setToastDrawForTests, typeOf } from '@/utils/toasts';

export interface ShownToast {
  type: string;
  text: string;
}

/** Records every toast, snackbar and notice shown from now on, as it was asked for. */
export function captureToastRequests(): ToastRequest[] {
  const shown: ToastRequest[] = [];
  // A toast still on screen from before would hold the queue until its timer runs out.
  clearToastQueueForTests();
  setToastDrawForTests((request, onHide) => {
    shown.push(request);
    // Seen at once: the next queued toast follows.
    onHide();
  });
  return shown;
}

/** Records the type and text of every toast, snackbar and notice shown from now on. */
export function captureToasts(): ShownToast[] {
  const shown: ShownToast[] = [];
  clearToastQueueForTests();
  setToastDrawForTests((request, onHide) => {
    shown.push({ type: typeOf(request), text: request.message });
    onHide();
  });
  return shown;
}
