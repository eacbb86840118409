import Toast from 'react-native-toast-message';

export interface ShownToast {
  type: string;
  text: string;
}

/** Records every toast, snackbar and notice shown from now on. */
export function captureToasts(): ShownToast[] {
  const shown: ShownToast[] = [];
  jest.spyOn(Toast, 'show').mockImplementation((options) => {
    shown.push({ type: options.type ?? 'success', text: options.text1 ?? '' });
    // Seen at once: the next queued toast follows.
    options.onHide?.();
  });
  return shown;
}
