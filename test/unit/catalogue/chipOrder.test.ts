/*
 * Checks the order of live group labels by comparing whole arrays, so a missing, repeated or
 * misplaced label fails its row. A row holds a title, the input, the expected list and, in the
 * last row, a quality table to use in place of the default one. A second test swaps pairs of
 * labels to tell a real tie, where the input order decides, from labels whose ranks differ.
 */
import { describe, expect, it } from 'vitest';
import { orderLiveGroups } from '../../../public/script/catalogue/chipOrder';
import { SPORTS_GROUP_LABELS } from './liveGroupLabels';

describe('orderLiveGroups', () => {
  // World Cup labels come first, except those tagged AR, which follow Sky Sports. A quality that
  // the table does not know ranks before SD, so with the shorter table "World Cup 8K" moves from
  // last place to first.
  it.each<[string, (string | null | undefined)[], string[], string[]?]>([
    [
      'classifier labels',
      [...SPORTS_GROUP_LABELS],
      [
        'World Cup SD',
        'World Cup HD',
        'World Cup 4K',
        'Alkass Sports HD',
        'Alkass Sports AR HD',
        'Arabic Sports',
        'beIN Sport HD',
        'beIN Sport AR HD',
        'beIN Sport AR FHD',
        'Eurosport FR HD',
        'Sky Sports',
        'World Cup AR HD',
        'World Cup AR FHD',
      ],
    ],
    [
      'controller labels',
      ['DAZN 1', 'Football', 'beIN Sports HD', 'Tennis', 'DAZN 2', 'Fox Sports FHD', 'World Cup FHD', 'Sky Sports HD'],
      ['World Cup FHD', 'beIN Sports HD', 'Sky Sports HD', 'DAZN 1', 'DAZN 2', 'Fox Sports FHD', 'Football', 'Tennis'],
    ],
    ['repeats and empty labels give no extra chip', ['beIN Sport HD', '', null, 'World Cup HD', 'beIN Sport HD', undefined, 'World Cup HD'], ['World Cup HD', 'beIN Sport HD']],
    [
      'unknown quality before SD, 8K after 4K',
      ['World Cup 8K', 'World Cup SD', 'World Cup Live', 'World Cup 4K'],
      ['World Cup Live', 'World Cup SD', 'World Cup 4K', 'World Cup 8K'],
    ],
    ['a shorter quality table ranks 8K as unknown', ['World Cup 8K', 'World Cup SD', 'World Cup 4K'], ['World Cup 8K', 'World Cup SD', 'World Cup 4K'], ['SD', 'HD', 'FHD', '4K']],
  ])('%s', (_title, labels, expected, qualities) => {
    // Rows without a table pass undefined, which JavaScript treats like an argument left out when
    // a parameter has a default.
    expect(orderLiveGroups(labels, qualities)).toEqual(expected);
  });

  it('keeps labels of equal keys in their order and orders the rest whatever the input order', () => {
    // The two labels tie, so each input order must come back untouched.
    expect(orderLiveGroups(['DAZN 2', 'DAZN 1'])).toEqual(['DAZN 2', 'DAZN 1']);
    expect(orderLiveGroups(['DAZN 1', 'DAZN 2'])).toEqual(['DAZN 1', 'DAZN 2']);
    expect(orderLiveGroups(['World Cup AR FHD', 'Sky Sports'])).toEqual(['Sky Sports', 'World Cup AR FHD']);
    expect(orderLiveGroups(['Sky Sports', 'World Cup AR FHD'])).toEqual(['Sky Sports', 'World Cup AR FHD']);
  });
});
