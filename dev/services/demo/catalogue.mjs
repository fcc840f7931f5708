// Demo lists of the proxy-controller stand-in: what `npm start` shows in the catalogue.
// Live channels mix sports networks in Arabic, French and English with other channels
// that the catalogue drops; ids are unique across the three lists (some live ids are
// numbers). `origin` is the local server's address, for logos and direct stream links.

const slug = (s) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'x';

/** Live channels: [name, controller group, logo?]. A logo of null means none. */
const LIVE = [
  ['beIN Sports 1 AR HD', 'Sports AR', true],
  ['beIN Sports 2 AR FHD', 'Sports AR', true],
  ['beIN Sports 3 AR 4K', 'Sports AR', true],
  ['beIN Sports 4 AR', 'Sports AR', false],
  ['beIN SPORTS MAX 1 AR FHD', 'Sports AR', true],
  ['beIN SPORTS MAX 2 AR HD', 'Sports AR', true],
  ['beIN Sports News AR HD', 'Sports AR', false],
  ['beIN Sports 1 FR HD', 'Sports FR', true],
  ['beIN Sports 2 FR FHD', 'Sports FR', true],
  ['beIN Sports 3 FR', 'Sports FR', false],
  ['beIN Sports 1 EN HD', 'Sports EN', true],
  ['beIN Sports 1 - HD', 'Sports', true],
  ['beIN Sports 2 - SD', 'Sports', false],
  ['SSC 1 HD', 'Sports AR', true],
  ['SSC 2 FHD', 'Sports AR', true],
  ['SSC Extra 4K', 'Sports AR', false],
  ['Alkass One HD', 'Sports AR', true],
  ['Alkass Two FHD', 'Sports AR', true],
  ['Al Kass Sports 4K', 'Sports AR', false],
  ['الكأس 1', 'رياضة', true],
  ['Abu Dhabi Sports 1 HD', 'Sports AR', true],
  ['AD Sports 2 HD', 'Sports AR', false],
  ['أبوظبي الرياضية 1', 'رياضة', true],
  ['On Time Sports 1', 'Sports AR', false],
  ['Sky Sports Premier League HD', 'Sports EN', true],
  ['Sky Sports Football FHD', 'Sports EN', true],
  ['Sky Sports Max HD', 'Sports EN', false],
  ['Sky Sport F1 UK', 'Sports EN', false],
  ['Eurosport 1 FR HD', 'Sports FR', true],
  ['Eurosport 2 4K', 'Sports', true],
  ['Eurosport 1 EN', 'Sports EN', false],
  ['Cinemax Sports', 'Movies', false],
  ['MBC 1 HD', 'General AR', true],
  ['Al Jazeera', 'News AR', true],
  ['Rotana Cinema FHD', 'Movies AR', false],
  ['TF1 FR HD', 'General FR', true],
  ['France 24 FR', 'News FR', false],
  ['Canal+ Sport 1 FR', 'Sports FR', true],
  ['BBC One HD', 'General EN', true],
  ['CNN International', 'News EN', false],
  ['Cartoon Network', 'Kids', true],
  ['Sports Channel ### Test', 'Test', false],
];

/** Enough World Cup feeds for the default live group to page (60 cards a page). */
const WORLD_CUP_FEEDS = 130;

export function demoChannels(origin) {
  const out = [];
  LIVE.forEach(([n, g, hasLogo], i) => {
    const rec = { id: 5000 + i, n, g, type: 'live' };
    if (hasLogo) rec.logo = `${origin}/svc/proxy/logo/${slug(n)}.svg`;
    if (i % 3 === 0) rec.url = `${origin}/svc/proxy/media/live-${5000 + i}.m3u8`;
    else if (i % 3 === 1) rec.sid = 9000 + i;
    out.push(rec);
  });
  for (let k = 1; k <= WORLD_CUP_FEEDS; k++) {
    out.push({ id: 'wc_' + k, n: 'beIN SPORTS MAX ' + k, g: 'World Cup', type: 'live', url: `${origin}/svc/proxy/media/wc-${k}.m3u8` });
  }
  return out;
}

/** The channels that are not sports: a controller "answering no sports channel". */
export function demoNonSportsChannels(origin) {
  const names = ['MBC 1 HD', 'Al Jazeera', 'TF1 FR HD', 'BBC One HD', 'Cartoon Network'];
  return names.map((n, i) => ({ id: 7000 + i, n, g: 'General', type: 'live', logo: `${origin}/svc/proxy/logo/${slug(n)}.svg` }));
}

const MOVIES = [
  ['The Final Whistle', 'Drama', '🎬', { sid: 1101, ext: 'mp4' }],
  ['Golden Boot', 'Drama', '🎬', { sid: 1102, ext: 'mkv' }],
  ['Derby Night', 'Action', '🎬', { sid: 1103 }],
  ['Penalty Shootout', 'Action', '', { url: true }],
  ['ليلة الديربي', 'دراما', '🎬', { sid: 1105, ext: 'mp4' }],
  ['Le Dernier Match', 'Drame', '🎬', { url: true }],
  ['Captain of the Sands', 'Documentary', '🎥', { sid: 1107, ext: 'mp4' }],
  ['Extra Time', 'Comedy', '', {}],
];

const SERIES = [
  ['Club Legends', 'Documentary', '📺', { sid: 2201 }],
  ['Academy Days', 'Drama', '📺', { sid: 2202 }],
  ['The Transfer Window', 'Drama', '', { sid: 2203 }],
  ['أساطير الملاعب', 'وثائقي', '📺', { sid: 2204 }],
  ['Vestiaire', 'Comédie', '📺', { url: true }],
];

function media(list, prefix, type, origin) {
  return list.map(([n, g, e, extra], i) => {
    const id = prefix + (i + 1);
    const rec = { id, n, g, type };
    if (e) rec.e = e;
    if (i % 2 === 0) rec.logo = `${origin}/svc/proxy/logo/${slug(n)}.svg`;
    if (extra.sid !== undefined) rec.sid = extra.sid;
    if (extra.ext !== undefined) rec.ext = extra.ext;
    if (extra.url) rec.url = `${origin}/svc/proxy/media/${id}.m3u8`;
    return rec;
  });
}

export function demoMovies(origin) {
  return media(MOVIES, 'mv_', 'movie', origin);
}

export function demoSeries(origin) {
  return media(SERIES, 'sr_', 'series', origin);
}
