// The shared stream server's credentials. The page only ever holds them enciphered: the
// maker's configuration document (fresh on every start), the last complete set it gave
// (kept on the device) and a provisioned built-in set, all with one provisioned passphrase.
// Decrypted values live only inside the operation that builds an address from them; they
// are never stored, logged or shown, and failures are reported by their kind only.
import { SETTINGS, resolveAddress } from '../settings';
import { getCryptoJS, getSecureStorage } from '../shell/platform';
import { httpNativeRequest } from '../shell/http';
import { K, SECURE_AES_KEY, getText, setText } from '../shell/storage';
import { TAG, logError, warn } from '../shell/log';
import { errorMessage, isPlainRecord } from '../shell/text';
import type { PanelLogin } from './streams';

export interface EncryptedCredentials {
  url: string;
  user: string;
  pass: string;
}

/** The decrypted set; never to be stored or logged. */
export interface PanelCredentials {
  url: string;
  user: string;
  pass: string;
}

export const CONFIG_PATH = '/server/config.json';

export const CREDENTIAL_TEXT = {
  mismatch: 'تشفير غير متطابق',
  decryptFailed: 'فشل فك التشفير. تأكد من صحة المفتاح والبيانات المشفرة.',
  noAesLibrary: 'AES library not available',
} as const;

const NO_CACHE_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

/** The built-in set, a provisioned setting. */
export function builtinCredentials(): EncryptedCredentials {
  const b = SETTINGS.builtinCredentials;
  return { url: b.url || '', user: b.user || '', pass: b.pass || '' };
}

/** The configuration document's address; the time query keeps every request unique. */
function configAddress(nowMs: number = Date.now()): string {
  return resolveAddress(SETTINGS.configBaseUrl) + CONFIG_PATH + '?t=' + String(nowMs);
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function completeSet(r: unknown): EncryptedCredentials | null {
  if (!isPlainRecord(r)) return null;
  if (!nonEmptyText(r.url) || !nonEmptyText(r.user) || !nonEmptyText(r.pass)) return null;
  return { url: r.url, user: r.user, pass: r.pass };
}

/**
 * The enciphered set from a configuration reply: the reply when it is complete (then also
 * kept as the device copies), else field by field the device copy or the built-in value.
 */
export function credentialsFromReply(reply: unknown, builtin: EncryptedCredentials): EncryptedCredentials {
  try {
    const set = completeSet(reply);
    if (set) {
      setText(K.encUrl, set.url);
      setText(K.encUser, set.user);
      setText(K.encPass, set.pass);
      return set;
    }
  } catch (err) {
    warn(TAG.config, 'storing the configuration failed:', errorMessage(err));
  }
  const pick = (key: string, fallback: string): string => {
    const v = getText(key);
    return v ? v : fallback;
  };
  return { url: pick(K.encUrl, builtin.url), user: pick(K.encUser, builtin.user), pass: pick(K.encPass, builtin.pass) };
}

/**
 * The current enciphered set: the configuration document, else the device copies, else
 * the built-in set. Never fails and never tells the user.
 */
export async function getEncryptedCredentials(): Promise<EncryptedCredentials> {
  let reply: unknown;
  try {
    reply = await httpNativeRequest(configAddress(), false, { ...NO_CACHE_HEADERS });
  } catch {
    // No reply: the device copies serve.
    reply = null;
  }
  return credentialsFromReply(reply, builtinCredentials());
}

/** Hands the passphrase to secure storage, replacing what is there; a failure is only logged. */
export async function keepSecretKey(passphrase: string): Promise<string> {
  const secure = getSecureStorage();
  if (secure) {
    try {
      await secure.set({ key: SECURE_AES_KEY, value: passphrase });
    } catch (err) {
      warn(TAG.config, 'secure storage write failed:', errorMessage(err));
    }
  }
  return passphrase;
}

/** The passphrase, built from its provisioned character codes; also handed to secure storage. */
export function getSecretKey(): Promise<string> {
  return keepSecretKey(String.fromCharCode(...SETTINGS.aesPassphraseCodes));
}

/**
 * One field in OpenSSL's salted passphrase form ("Salted__" + salt + AES-256-CBC, key and
 * IV by EVP_BytesToKey with MD5), read as UTF-8. Throws the library's own failure.
 */
export function decryptField(cipherText: string, passphrase: string): string {
  const cj = getCryptoJS();
  if (!cj) throw new Error(CREDENTIAL_TEXT.noAesLibrary);
  return cj.AES.decrypt(cipherText, passphrase).toString(cj.enc.Utf8);
}

/**
 * A decrypted base that is a path ("/svc/panel") names the page's own origin, the same
 * convention as the settings; real sets carry absolute addresses and are unchanged.
 */
function absoluteBase(url: string): string {
  return url.startsWith('/') ? resolveAddress(url) : url;
}

/** The three fields of a set, decrypted; empty results pass, the caller decides. */
export function decryptSet(set: EncryptedCredentials, passphrase: string): PanelCredentials {
  return {
    url: absoluteBase(decryptField(set.url, passphrase)),
    user: decryptField(set.user, passphrase),
    pass: decryptField(set.pass, passphrase),
  };
}

/** Passphrase first, then the set; empty results pass, the caller decides. */
export async function decryptCredentials(): Promise<PanelCredentials> {
  const passphrase = await getSecretKey();
  return decryptSet(await getEncryptedCredentials(), passphrase);
}

/** Plain http stays only for the exempt hosts, matched anywhere in the address. */
export function upgradeScheme(base: string, exempt: readonly string[] = SETTINGS.plainHttpExempt): string {
  if (!base.startsWith('http://')) return base;
  if (exempt.some((host) => host !== '' && base.includes(host))) return base;
  return 'https://' + base.slice('http://'.length);
}

/** The shared server's login from a decrypted set: all three present, plain http upgraded. */
export function serverLogin(c: PanelCredentials, exempt: readonly string[] = SETTINGS.plainHttpExempt): PanelLogin {
  if (!c.url || !c.user || !c.pass) throw new Error(CREDENTIAL_TEXT.mismatch);
  return { base: upgradeScheme(c.url, exempt), user: c.user, pass: c.pass };
}

/** A panel API address for one action; user name and password stand as they are. */
function panelApiAddress(login: PanelLogin, action: string): string {
  return login.base + '/player_api.php?username=' + login.user + '&password=' + login.pass + '&action=' + action;
}

/** The shared server's panel API address for one action. */
export async function getDecryptedUrl(
  action: string,
  decrypt: () => Promise<PanelCredentials> = decryptCredentials,
  exempt: readonly string[] = SETTINGS.plainHttpExempt,
): Promise<string> {
  try {
    return panelApiAddress(serverLogin(await decrypt(), exempt), action);
  } catch (err) {
    // The failure's kind only: the values must never reach the log.
    logError(TAG.config, CREDENTIAL_TEXT.decryptFailed, errorMessage(err));
    throw err;
  }
}
