import Toast from 'react-native-toast-message';
import { clearToastQueueForTests } from '@/utils/toasts';

export interface ShownToast {
  type: string;
  text: string;
}

/** Records every toast, snackbar and notice shown from now on. */
export function captureToasts(): ShownToast[] {
  const shown: ShownToast[] = [];
  // A toast still on screen from before would hold the queue until its timer runs out.
  clearToastQueueForTests();
  jest.spyOn(Toast, 'show').mockImplementation((options) => {
    shown.push({ type: options.type ?? 'success', text: options.text1 ?? '' });
    // Seen at once: the next queued toast follows.
    options.onHide?.();
  });
  return shown;
}
