// Demo data of the local Xtream-style panel: its logins and the series replies of
// "get_series_info". The shared stream server's login is the one the built-in set of
// settings.dev.json and the configuration stand-in encipher.
export const SHARED_PANEL_ACCOUNT = { u: 'kavilo_demo', p: 'pitch-side-77' };
// A second login, for panel playlists saved by a user.
export const PLAYLIST_PANEL_ACCOUNT = { u: 'fan_panel', p: 'goal-line' };

export const PANEL_ACCOUNTS = [SHARED_PANEL_ACCOUNT, PLAYLIST_PANEL_ACCOUNT];

function ep(id, num, title, plot, duration, ext = 'mp4') {
  return {
    id: String(id),
    episode_num: num,
    title,
    container_extension: ext,
    info: { plot, duration, movie_image: '' },
  };
}

/** Series id -> reply, for the demo catalogue's series: "2201" has two seasons, "2202" a single one. */
export function demoSeriesInfo() {
  return {
    2201: {
      seasons: [],
      info: {
        name: 'Club Legends',
        plot: 'The players who made their clubs, told by the people who stood beside them.',
        releasedate: '2022-08-12',
        genre: 'Documentary',
        rating: '8.4',
        cover: '',
      },
      episodes: {
        1: [
          ep(220101, 1, 'Club Legends S01E01 - The Captain', 'Twenty years, one armband.', '00:44:10'),
          ep(220102, 2, 'Club Legends S01E02 - The Keeper', 'Ninety minutes and a city holding its breath.', '00:47:32'),
          ep(220103, 3, 'Club Legends S01E03 - The Winger', 'Chalk on his boots, every week.', '00:42:05', 'mkv'),
        ],
        2: [
          ep(220201, 1, 'Club Legends S02E01 - The Manager', 'A touchline, a notebook, a dynasty.', '00:45:00'),
          ep(220202, 2, 'Club Legends S02E02 - The Kit Man', 'Who really runs the dressing room.', '00:46:18'),
        ],
      },
    },
    2202: {
      info: { name: 'Academy Days', plot: 'A season with the under-18s, from trials to the first-team bench.', releasedate: '2023-01-20', genre: 'Sport', rating: 7 },
      episodes: {
        1: [
          ep(220211, 1, 'Academy Days - Trials', 'Two hundred hopefuls, twelve places.', '00:38:00'),
          ep(220212, 2, 'Academy Days - The Call-up', 'A text message that changes everything.', '00:39:40'),
        ],
      },
    },
  };
}

/** Live categories of "get_live_categories". */
export const LIVE_CATEGORIES = [
  { category_id: '1', category_name: 'Sports', parent_id: 0 },
  { category_id: '2', category_name: 'General', parent_id: 0 },
];

/** Live streams of "get_live_streams": sports channels (kept) and others (dropped). */
export function demoLiveStreams(origin) {
  /** @type {Array<[number, string, string, string]>} */
  const rows = [
    [3101, 'beIN Sports 1 AR HD', '1', 'ts'],
    [3102, 'beIN Sports 3 FR FHD', '1', 'm3u8'],
    [3103, 'SSC 2 HD', '1', ''],
    [3104, 'MBC 2', '2', 'ts'],
    [3105, 'Eurosport 2 EN', '1', '.ts'],
    [3106, 'Cartoon Network', '2', 'ts'],
  ];
  return rows.map(([id, name, cat, ext]) => {
    /** @type {Record<string, string | number>} */
    const s = {
      num: id - 3100,
      name,
      stream_type: 'live',
      stream_id: id,
      category_id: cat,
      stream_icon: `${origin}/svc/proxy/logo/${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.svg`,
    };
    if (ext) s.container_extension = ext;
    return s;
  });
}
