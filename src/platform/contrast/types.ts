/** Follows the phone's request for more contrast: calls `onChange` now and at every change; returns the stop. */
export type WatchContrast = (onChange: (more: boolean) => void) => () => void;
