// Demo matches, summaries and the shared panel document of the match centre: what
// `npm start` shows. Addresses name the local server as "{{origin}}" (filled in per request); none of them needs to
// really play, and tests that follow one set their own documents with their server's origin.
import { SHARED_PANEL_ACCOUNT } from './panel.mjs';

const LOCAL = '{{origin}}';
const BROKEN_PICTURE = 'data:image/png;base64,bm90IGEgcGljdHVyZQ==';
const logo = (text, bg) =>
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${bg}"/><text x="32" y="40" font-size="22" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${text}</text></svg>`,
  );

export function demoMatches() {
  return [
    {
      status: 'LIVE',
      match_time: "67'",
      league: 'Premier League',
      home_team: 'Northbridge FC',
      away_team: 'Harbor United',
      home_logo: logo('NB', '#1d4ed8'),
      away_logo: logo('HU', '#b91c1c'),
      home_score: 2,
      away_score: 1,
      servers: [
        // A direct stream address (rewritten to .m3u8 by the player bridge).
        { name: 'HD', channel_id: LOCAL + '/svc/resolver/stream/demo-hd/live.ts' },
        // A bare channel id: the shared panel with the web client, the resolver without.
        { name: '', channel_id: '1001' },
      ],
    },
    {
      status: 'HALF_TIME',
      match_time: 'HT',
      league: 'الدوري السعودي',
      home_team: 'الهلال',
      away_team: 'النصر',
      home_logo: logo('H', '#0369a1'),
      away_logo: logo('N', '#ca8a04'),
      home_score: '0',
      away_score: 0,
      servers: [
        // A video-site link: plays in the frame overlay.
        { name: 'YouTube', channel_id: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' },
        { name: 'AR', channel_id: '2002' },
      ],
    },
    {
      status: 'FT',
      match_time: 'Full time',
      league: 'La Liga',
      home_team: 'Costa Verde',
      away_team: 'Real Montaña',
      // A picture that does not decode: the placeholder shows (a data address, so the
      // page logs no failed request).
      home_logo: BROKEN_PICTURE,
      away_logo: logo('RM', '#7c3aed'),
      home_score: 3,
      away_score: '',
      servers: [],
    },
    {
      status: 'UPCOMING',
      match_time: '21:45',
      league: 'Champions League',
      home_team: 'Alpine SC',
      away_team: 'Delta Rovers',
      home_logo: '',
      away_logo: logo('DR', '#047857'),
      servers: [{ name: 'SERVER A', channel_id: '3003' }, { channel_id: '' }],
    },
  ];
}

export function demoSummaries() {
  return [
    { _id: 'sum1', title: 'Northbridge 2 - 1 Harbor: all goals', image: logo('▶', '#1e293b'), video: 'https://youtu.be/dQw4w9WgXcQ', created_at: '2026-12-27T21:00:00Z' },
    { _id: 'sum2', title: 'الهلال ضد النصر: ملخص المباراة', image: '', video: '2002', created_at: '2026-12-28T18:30:00Z' },
    { _id: 'sum3', title: 'Costa Verde highlights', image: BROKEN_PICTURE, video: LOCAL + '/svc/resolver/stream/sum3/index.m3u8', created_at: '2026-12-26T20:00:00Z' },
  ];
}

export function demoMatchDocuments() {
  const docs = {
    'matches/live': { matches: demoMatches() },
    // The shared panel of the local panel stand-in, with the login it knows.
    'settings/xtream': { host: LOCAL + '/svc/panel', user: SHARED_PANEL_ACCOUNT.u, pass: SHARED_PANEL_ACCOUNT.p },
  };
  for (const { _id, ...fields } of demoSummaries()) docs['summaries/' + _id] = fields;
  return docs;
}
