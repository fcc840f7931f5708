// The two page-wide alerts for failures that no operation caught.

export interface AlertWindow {
  alert(message: string): void;
  addEventListener(type: 'error', cb: (ev: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', cb: (ev: PromiseRejectionEvent) => void): void;
}

export function errorAlertText(message: string, line: number | undefined): string | null {
  if (String(message).includes('ResizeObserver')) return null;
  return 'Script Error: ' + message + '\nLine: ' + (line ?? '');
}

export function rejectionAlertText(ev: { reason?: unknown }): string {
  const reason = ev.reason;
  if (reason === undefined || reason === null) return 'Promise Error: ' + String(ev);
  const msg = typeof reason === 'object' && 'message' in reason ? (reason as { message?: unknown }).message : undefined;
  return 'Promise Error: ' + (msg !== undefined && msg !== null && msg !== '' ? String(msg) : String(reason));
}

export function installErrorAlerts(w: AlertWindow = window): void {
  w.addEventListener('error', (ev: ErrorEvent) => {
    const text = errorAlertText(ev.message ?? '', ev.lineno);
    if (text) w.alert(text);
  });
  w.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    w.alert(rejectionAlertText(ev));
  });
}
