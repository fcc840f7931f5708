// Demo M3U playlists of the local M3U host (/svc/m3u/<name>.m3u). Each mixes sports
// channels, which the catalogue keeps, with other channels, which it drops; entries carry
// tvg-id, tvg-logo and group-title like real lists. `origin` is the local server's address.

const slug = (s) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'x';

/** [name, group-title, with logo] */
const SPORTS = [
  ['beIN Sports 1 AR HD', 'Sports', true],
  ['beIN Sports 2 AR FHD', 'Sports', true],
  ['MBC 1 HD', 'General', true],
  ['SSC 1 HD', 'Sports', false],
  ['Al Jazeera News', 'News', true],
  ['Sky Sports Football FHD', 'UK Sports', true],
  ['Eurosport 1 FR HD', 'France', false],
  ['Cartoon Network', 'Kids', true],
  ['Alkass One HD', 'Sports', true],
];

const WORLD = [
  ['beIN SPORTS MAX 1 AR FHD', 'Tournament', true],
  ['beIN SPORTS MAX 2 AR HD', 'Tournament', true],
  ['AD Sports 1 HD', 'Sports', false],
  ['Sky Sports Premier League HD', 'UK Sports', true],
  ['BBC One HD', 'UK', true],
];

const NEWS = [
  ['Al Jazeera News', 'News', true],
  ['France 24 FR', 'News', false],
  ['CNN International', 'News', true],
];

function entries(list, origin, prefix) {
  const out = [];
  list.forEach(([n, group, hasLogo], i) => {
    const logo = hasLogo ? ` tvg-logo="${origin}/svc/proxy/logo/${slug(n)}.svg"` : '';
    out.push(`#EXTINF:-1 tvg-id="${prefix}${i + 1}.demo" tvg-name="${n}"${logo} group-title="${group}",${n}`);
    // Players' option lines sit between an entry and its address in many lists.
    if (i % 3 === 1) out.push('#EXTVLCOPT:http-user-agent=Kavilo');
    out.push(`${origin}/svc/proxy/media/${prefix}-${slug(n)}.m3u8`);
    if (i % 4 === 3) out.push('');
  });
  return out;
}

/** File name -> text. "sports" uses CRLF line ends, "world" starts with a byte-order mark. */
export function demoPlaylists(origin) {
  return {
    'sports.m3u': ['#EXTM3U x-tvg-url="' + origin + '/svc/m3u/guide.xml"', ...entries(SPORTS, origin, 'sp')].join('\r\n') + '\r\n',
    'world.m3u': '\uFEFF' + ['#EXTM3U', ...entries(WORLD, origin, 'wd')].join('\n') + '\n',
    'news.m3u': ['#EXTM3U', ...entries(NEWS, origin, 'nw')].join('\n') + '\n',
    'broken.m3u': '<html><body>404 playlist not found</body></html>',
  };
}
