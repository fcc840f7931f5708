// The earlier revision's stream addresses: an item's own address, else a panel path on the
// shared stream server, else the proxy controller's play link for the item.
import { SETTINGS, resolveAddress } from '../settings';
import { K, getText } from '../shell/storage';
import { httpNativeRequest } from '../shell/http';
import { isPlainRecord } from '../shell/text';
import type { PlayableItem } from '../player/playItem';
import { hasSid, ownAddress, panelStreamAddress, pathSegment } from '../player/streams';
import { earlierServerLogin } from './credentials';

/** The earlier revision's built-in proxy-controller address. */
export const EARLIER_API_BASE_URL: string = resolveAddress(SETTINGS.earlierApiBaseUrl);

const PLAY_LINK_TEXT = {
  noProxy: 'Proxy Server URL not configured.',
  unresolved: 'Failed to resolve stream link from proxy',
} as const;

const TOKEN_KEYS = [K.userToken, K.premiumToken, K.authToken] as const;

/** The first stored play token that is not empty, else the provisioned fallback. */
export function playToken(read: (key: string) => string | null = getText): string {
  for (const key of TOKEN_KEYS) {
    const v = read(key);
    if (v) return v;
  }
  return SETTINGS.earlierPlayToken || '';
}

/** The token as it is, in both headers; no token, no headers. */
export function playLinkHeaders(token: string): Record<string, string> {
  return token ? { Authorization: token, 'X-User-Token': token } : {};
}

/** The play endpoint of an item; its id is one path segment. */
export function playLinkAddress(proxy: string, id: unknown): string {
  return proxy.replace(/\/+$/, '') + '/api/play/' + pathSegment(id);
}

/** The stream address of a play reply: a record with a non-empty `url`. */
export function streamFromPlayReply(reply: unknown): string {
  if (isPlainRecord(reply)) {
    const url = reply.url;
    if (typeof url === 'string' && url !== '') return url;
  }
  throw new Error(PLAY_LINK_TEXT.unresolved);
}

export async function resolvePlayLink(item: Pick<PlayableItem, 'id'>): Promise<string> {
  const proxy = getText(K.proxyServerUrl) || EARLIER_API_BASE_URL;
  if (!proxy) throw new Error(PLAY_LINK_TEXT.noProxy);
  const reply = await httpNativeRequest(playLinkAddress(proxy, item.id), false, playLinkHeaders(playToken()));
  return streamFromPlayReply(reply);
}

/** The address by the first rule that applies; each rule gives one or fails. */
export async function earlierStreamAddress(item: PlayableItem): Promise<string> {
  const own = ownAddress(item);
  if (own) return own;
  if (hasSid(item.sid)) return panelStreamAddress(item, await earlierServerLogin());
  return resolvePlayLink(item);
}
