// The two page-wide alerts for failures that no operation caught.
import { errorMessage } from './text';

export interface AlertWindow {
  alert(message: string): void;
  addEventListener(type: 'error', cb: (ev: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', cb: (ev: PromiseRejectionEvent) => void): void;
}

/**
 * Null means "show nothing", which the installer checks before alerting; a line number of 0 is
 * still printed, only a missing one leaves the end blank.
 */
export function errorAlertText(message: string, line: number | undefined): string | null {
  if (String(message).includes('ResizeObserver')) return null;
  return 'Script Error: ' + message + '\nLine: ' + (line ?? '');
}

export function rejectionAlertText(ev: { reason?: unknown }): string {
  const reason = ev.reason;
  // Without a reason the event itself is named.
  return 'Promise Error: ' + errorMessage(reason === undefined || reason === null ? ev : reason);
}

/**
 * Call once: each call adds new listeners, so a second would show every alert twice.
 */
export function installErrorAlerts(w: AlertWindow = window): void {
  w.addEventListener('error', (ev: ErrorEvent) => {
    const text = errorAlertText(ev.message ?? '', ev.lineno);
    if (text) w.alert(text);
  });
  w.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    w.alert(rejectionAlertText(ev));
  });
}
