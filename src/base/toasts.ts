/**
 * The messages a partner sees float over the screen: the main toast `tost`, the plain
 * toast, the snackbar and the notice banner. Anything may ask for one (controllers
 * included) without React; the interface (`utils/toasts`) attaches the one display that
 * draws them, and asks made before it attached are shown once it does.
 */

export type NoticeType = 'success' | 'info' | 'warning' | 'error';

export type ToastRequest =
  | { kind: 'tost'; message: string }
  | { kind: 'plain'; message: string }
  | { kind: 'snack'; message: string; title?: string }
  | { kind: 'notice'; type: NoticeType; message: string; durationMs: number };

type Display = (request: ToastRequest) => void;

// Only a few asks can come before the display attaches (start-up); keep the latest.
const waitingLimit = 10;
let display: Display | undefined;
let waiting: ToastRequest[] = [];

function show(request: ToastRequest): void {
  if (display) {
    display(request);
    return;
  }
  waiting = [...waiting.slice(1 - waitingLimit), request];
}

/** Attaches the display that draws every toast; returns the detach. */
export function attachToastDisplay(next: Display): () => void {
  display = next;
  const queued = waiting;
  waiting = [];
  for (const request of queued) next(request);
  return () => {
    if (display === next) display = undefined;
  };
}

/** The app's toast: short, bottom, black with white text. */
export function tost(message: string): void {
  show({ kind: 'tost', message });
}

/** The plain toast: short, bottom, platform colours. */
export function plainToast(message: string): void {
  show({ kind: 'plain', message });
}

/** A bottom snackbar; a title, when given, sits in bold above the message. */
export function showSnackBar(message: string, title?: string): void {
  show({ kind: 'snack', message, title });
}

/** The notice banner: slides in at the top, one message, gone after `durationMs`. */
export function showNotice(type: NoticeType, message: string, durationMs = 3000): void {
  show({ kind: 'notice', type, message, durationMs });
}
