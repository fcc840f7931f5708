// The earlier revision's stream-server credentials: the same configuration document and
// device copies as the page script's, asked for without cache-breaking, with built-in
// values and a passphrase of its own, and one plain-http exemption (the outside IPTV host).
import { SETTINGS, resolveAddress } from '../settings';
import { httpNativeRequest } from '../shell/http';
import { TAG, logError } from '../shell/log';
import { errorMessage } from '../shell/text';
import {
  CONFIG_PATH,
  CREDENTIAL_TEXT,
  credentialsFromReply,
  decryptSet,
  keepSecretKey,
  serverLogin,
  type EncryptedCredentials,
  type PanelCredentials,
} from '../player/credentials';
import type { PanelLogin } from '../player/streams';

/** The earlier plain-http exemption list. */
function earlierExempt(): string[] {
  return [SETTINGS.outsideIptvHost].filter((h) => h !== '');
}

export function earlierBuiltinCredentials(): EncryptedCredentials {
  const b = SETTINGS.earlierBuiltinCredentials;
  return { url: b.url || '', user: b.user || '', pass: b.pass || '' };
}

/** The configuration document's address, bare. */
export function earlierConfigAddress(): string {
  return resolveAddress(SETTINGS.configBaseUrl) + CONFIG_PATH;
}

export async function getEncryptedCredentials(): Promise<EncryptedCredentials> {
  let reply: unknown;
  try {
    reply = await httpNativeRequest(earlierConfigAddress(), false);
  } catch {
    // No reply: the device copies serve.
    reply = null;
  }
  return credentialsFromReply(reply, earlierBuiltinCredentials());
}

/** The provisioned passphrase as it is; handed to secure storage on every call. */
export function getSecretKey(): Promise<string> {
  return keepSecretKey(SETTINGS.earlierAesPassphrase);
}

export async function decryptCredentials(): Promise<PanelCredentials> {
  const passphrase = await getSecretKey();
  return decryptSet(await getEncryptedCredentials(), passphrase);
}

/** The shared server's login: all three values present, plain http upgraded unless exempt. */
export async function earlierServerLogin(): Promise<PanelLogin> {
  return serverLogin(await decryptCredentials(), earlierExempt());
}

/**
 * A panel API address for one action. User name and password are query values, so they are
 * percent-encoded: an "&" or "#" in a password would otherwise cut it and drop the action.
 */
export function earlierPanelApiAddress(login: PanelLogin, action: string): string {
  return login.base + '/player_api.php?username=' + encodeURIComponent(login.user) + '&password=' + encodeURIComponent(login.pass) + '&action=' + action;
}

/** The shared server's panel API address for one action (nothing calls it). */
export async function getDecryptedUrl(action: string): Promise<string> {
  try {
    return earlierPanelApiAddress(await earlierServerLogin(), action);
  } catch (err) {
    // The failure's kind only: the values must never reach the log.
    logError(TAG.config, CREDENTIAL_TEXT.decryptFailed, errorMessage(err));
    throw err;
  }
}
