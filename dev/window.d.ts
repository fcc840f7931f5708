// What the stand-ins put on, or read from, the page's window (see dev/shell/).
interface Window {
  __fbStandIn?: unknown;
  firebase?: unknown;
  __shell?: unknown;
  __shellConfig?: Record<string, unknown>;
}
