// The earlier revision's connection test: the address as typed, only its trailing slashes
// removed, and one JSON GET of its channel list (no download, no second try). Everything
// else of the test is the settings card's.
import { httpNativeRequest } from '../shell/http';
import type { CatalogueItem } from '../shell/types';
import type { ChannelTest } from '../catalogue/settingsCard';

const INVALID_CHANNELS = 'Invalid channels response from proxy';

export const EARLIER_CHANNEL_TEST: ChannelTest = {
  typed: (raw) => raw,
  base: (typed) => typed.replace(/\/+$/, ''),
  async channels(base) {
    const reply = await httpNativeRequest(base + '/api/channels', false);
    if (!Array.isArray(reply)) throw new Error(INVALID_CHANNELS);
    return reply as CatalogueItem[];
  },
};
