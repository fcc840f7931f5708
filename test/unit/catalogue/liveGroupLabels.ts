// Live group labels as a sports playlist names them, in the playlist's own order: the
// input of both the chip order table and the rendered chip row.
export const SPORTS_GROUP_LABELS: readonly string[] = [
  'World Cup AR FHD',
  'beIN Sport AR HD',
  'Alkass Sports AR HD',
  'Arabic Sports',
  'World Cup HD',
  'beIN Sport AR FHD',
  'World Cup 4K',
  'Sky Sports',
  'Eurosport FR HD',
  'beIN Sport HD',
  'World Cup SD',
  'Alkass Sports HD',
  'World Cup AR HD',
];
