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

/** Series id -> reply. "9001" has two seasons, "9002" a single one. */
export function demoSeriesInfo() {
  return {
    9001: {
      seasons: [],
      info: {
        name: 'Derby Days',
        plot: 'Inside the dressing rooms of the fiercest city derbies, one week at a time.',
        releasedate: '2022-08-12',
        genre: 'Documentary',
        rating: '8.4',
        cover: '',
      },
      episodes: {
        1: [
          ep(900101, 1, 'Derby Days S01E01 - The Build-up', 'Seven days before kick-off.', '00:44:10'),
          ep(900102, 2, 'Derby Days S01E02 - Matchday', 'Ninety minutes and a city holding its breath.', '00:47:32'),
          ep(900103, 3, 'Derby Days S01E03 - The Morning After', 'Bragging rights and bruises.', '00:42:05', 'mkv'),
        ],
        2: [
          ep(900201, 1, 'Derby Days S02E01 - New Rivals', 'A promoted side joins the city.', '00:45:00'),
          ep(900202, 2, 'Derby Days S02E02 - Under the Lights', 'The first night derby in decades.', '00:46:18'),
        ],
      },
    },
    9002: {
      info: { name: 'Golden Boots', plot: 'The strikers who won the scoring race, told by their team-mates.', releasedate: '2023-01-20', genre: 'Sport', rating: 7 },
      episodes: {
        1: [
          ep(900211, 1, 'Golden Boots - The Poacher', 'Never more than a yard offside.', '00:38:00'),
          ep(900212, 2, 'Golden Boots - The Target Man', 'Headers, elbows and a hundred goals.', '00:39:40'),
        ],
      },
    },
  };
}
