// The connection-status pill of the settings panel: the outcome of the latest load.
import { byId } from '../shell/dom';
import { CATALOGUE_IDS } from './ids';

const OK_COLOUR = '#22c55e';
const LOST_COLOUR = '#ef4444';

/** Sets the pill's dot, label and second line; each element is optional. */
export function setConnectionStatus(isOk: boolean, labelText?: string, subText?: string): void {
  const dot = byId(CATALOGUE_IDS.connStatusDot);
  if (dot) {
    const c = isOk ? OK_COLOUR : LOST_COLOUR;
    dot.style.background = c;
    dot.style.boxShadow = '0 0 8px ' + c;
  }
  const label = byId(CATALOGUE_IDS.connStatusLabel);
  if (label) label.textContent = labelText || (isOk ? 'Connected' : 'Connection Lost');
  const sub = byId(CATALOGUE_IDS.connStatusSub);
  if (sub) sub.textContent = subText || '';
}
