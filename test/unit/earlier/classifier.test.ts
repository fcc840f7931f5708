/*
 * Pins down how the earlier classifier turns a channel name into a label made of a network and a
 * quality, and what is then done with such labels. The first two tables feed names to one
 * function: the first varies the network, the second keeps ESPN and varies the quality. The last
 * group takes labels as its input, ordering them for the chips and testing them for top quality.
 */
import { describe, it, expect } from 'vitest';
import { EARLIER_QUALITY_ORDER, getCustomSportsCategory, isPremiumChannel } from '../../../public/script/earlier/classifier';
import { orderLiveGroups } from '../../../public/script/catalogue/chipOrder';

describe('earlier classifier: networks, in the order they are tried', () => {
  // Each row is a name and its full label, or null when no network matches. A name without a
  // quality word gets SD. Where two networks fit, the earlier rule wins: 'DAZN Eurosport' gives
  // 'DAZN SD', so moving the Eurosport rule ahead of DAZN would break that row. A missing name
  // gives null and does not throw.
  it.each([
    // row 1 wins over row 2 only with both "bein" and "max"
    ['beIN Sports MAX 2 FHD', 'World Cup FHD'],
    ['BEIN MAX', 'World Cup SD'],
    ['beIN XTRA', 'beIN Sports SD'],
    ['bein afc 1 hd', 'beIN Sports HD'],
    ['beIN Premium 2', 'beIN Sports SD'],
    ['beIN Movies', null],
    ['Sky Sports Main Event UHD', 'Sky Sports 4K'],
    ['sky sport uno', 'Sky Sports SD'],
    ['ESPNU', 'ESPN SD'],
    ['SEC Network+', 'ESPN SD'],
    ['secnews 720', 'ESPN HD'],
    ['Fox Sport 2', 'Fox Sports SD'],
    ['DAZN Eurosport', 'DAZN SD'],
    ['Eurosport 2 HEVC', 'Eurosport FHD'],
    ['TNT Sports 720p', 'TNT Sports HD'],
    ['SSC 1 HD', 'SSC HD'],
    ['Grassco TV', 'SSC SD'], // "ssc" anywhere
    ['\u0623\u0628\u0648\u0638\u0628\u064A \u0627\u0644\u0631\u064A\u0627\u0636\u064A\u0629 1', 'Abu Dhabi Sports SD'],
    ['AbuDhabi Sports 2 FHD', 'Abu Dhabi Sports FHD'],
    ['Abu Dhabi Sport', 'Abu Dhabi Sports SD'],
    ['\u0627\u0644\u0643\u0623\u0633 1', 'Alkass Sports SD'],
    ['Alkass Two HD', 'Alkass Sports HD'],
    ['ON Sport', 'Arabic Sports SD'],
    ['Action Sports HD', 'Arabic Sports HD'], // "on sport" inside "action sports"
    ['On Time Sports 1080', 'Arabic Sports FHD'],
    ['TV6 Algérie', 'Arabic Sports SD'],
    ['CANAL ALGÉRIE', 'Arabic Sports SD'], // capital É lower-cases to é
    ['Canal Alge\u0301rie', null], // e + combining accent: not the same text
    ['canal algerie', 'Arabic Sports SD'],
    ['Programme National', 'Arabic Sports SD'],
    ['\u0627\u0644\u0645\u063A\u0631\u0628\u064A\u0629 \u0627\u0644\u0631\u064A\u0627\u0636\u064A\u0629 HD', 'Arabic Sports HD'],
    ['Arryadia 4K', 'Arabic Sports 4K'],
    ['Discovery HD', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (name, want) => {
    expect(getCustomSportsCategory(name)).toBe(want);
  });
});

describe('earlier classifier: quality', () => {
  // The order of the tests matters because "fhd" and "full hd" both contain "hd". If HD were tried
  // before FHD, 'ESPN FHD' would come out as 'ESPN HD'. SD is what remains when nothing matches.
  it.each([
    ['ESPN 4k', 'ESPN 4K'],
    ['ESPN UHD', 'ESPN 4K'],
    ['ESPN 2160', 'ESPN 4K'],
    ['ESPN 4K FHD', 'ESPN 4K'], // 4K is tried first
    ['ESPN FHD', 'ESPN FHD'],
    ['ESPN 1080', 'ESPN FHD'],
    ['ESPN Full HD', 'ESPN FHD'],
    ['ESPN hevc', 'ESPN FHD'],
    ['ESPN HD', 'ESPN HD'],
    ['ESPN HDR', 'ESPN HD'], // plain substring: "hdr" holds "hd"
    ['ESPN 720', 'ESPN HD'],
    ['ESPN', 'ESPN SD'],
    ['  ESPN  ', 'ESPN SD'], // not trimmed, still found
  ])('%j gives %j', (name, want) => {
    expect(getCustomSportsCategory(name)).toBe(want);
  });
});

describe('earlier chip order and top-quality test', () => {
  it('orders networks by the shared network order, then collation, qualities without 8K', () => {
    const labels = ['World Cup HD', 'Abu Dhabi Sports SD', 'Fox Sports 4K', 'ESPN FHD', 'beIN Sports SD', 'World Cup SD'];
    // Within one network the lower quality comes first, so 'World Cup SD' precedes 'World Cup HD'
    // although the input has them the other way round. The network outranks the quality: 'Fox
    // Sports 4K' stands before 'Abu Dhabi Sports SD'.
    expect(orderLiveGroups(labels, EARLIER_QUALITY_ORDER)).toEqual(['World Cup SD', 'World Cup HD', 'beIN Sports SD', 'Fox Sports 4K', 'Abu Dhabi Sports SD', 'ESPN FHD']);
    // A quality outside the table sorts before SD.
    expect(orderLiveGroups(['ESPN SD', 'ESPN 8K'], EARLIER_QUALITY_ORDER)).toEqual(['ESPN 8K', 'ESPN SD']);
  });

  // FHD and 4K count as top quality and HD does not. The word alone is not enough, as 'Sports fhd'
  // shows, and an empty label is refused.
  it.each([
    ['beIN Sports FHD', true],
    ['World Cup 4K', true],
    ['beIN Sports HD', false],
    ['Sports fhd', false],
    ['Cinema 8K', false],
    ['', false],
  ])('label %j is top quality: %s', (label, want) => {
    expect(isPremiumChannel(label)).toBe(want);
  });

  it('reads an item by its group fields, never its name', () => {
    expect(isPremiumChannel({ n: 'x', g: 'ESPN 4K' })).toBe(true);
    // An empty g does not settle the matter; the label is then taken from group.
    expect(isPremiumChannel({ n: 'x', g: '', group: 'DAZN FHD' })).toBe(true);
    // The name would pass by its 4K and FHD, but the group says HD and decides.
    expect(isPremiumChannel({ n: 'Channel 4K FHD', g: 'ESPN HD' })).toBe(false);
    expect(isPremiumChannel(null)).toBe(false);
  });
});
