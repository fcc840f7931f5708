// The login to an Xtream-style panel, shared by the panel form's connect step and the
// cloud restore: its address, and the one rule by which a reply accepts it.

export function panelLoginAddress(base: string, user: string, pass: string): string {
  return base + '/player_api.php?username=' + encodeURIComponent(user) + '&password=' + encodeURIComponent(pass);
}

/**
 * A login reply accepts when it is a record with at least one member that does not say
 * auth 0. Anything else refuses: nothing, an empty record, a list, and text, such as the
 * HTML page of a captive portal answered with status 200.
 */
export function loginAccepted(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false;
  if (Object.keys(reply).length === 0) return false;
  const info = (reply as { user_info?: { auth?: unknown } }).user_info;
  return !(info && typeof info === 'object' && (info.auth === 0 || info.auth === '0'));
}
