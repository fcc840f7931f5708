// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildSummaryCard, sortSummaries } from '../../../public/script/matches/summaries';

describe('sortSummaries', () => {
  it('newest first by created_at text; missing or non-text ones last', () => {
    // Two of the five have no usable date: 'none' lacks the field and 'stamp' holds null. They go
    // last and keep their input order. The dated ones mix full timestamps with plain dates, which
    // still compare correctly as text because year, month and day come first.
    const docs = [
      { _id: 'none' },
      { _id: 'old', created_at: '2024-01-05T10:00:00Z' },
      { _id: 'stamp', created_at: null },
      { _id: 'new', created_at: '2024-11-20' },
      { _id: 'mid', created_at: '2024-06-01' },
    ];
    expect(sortSummaries(docs).map((d) => d._id)).toEqual(['new', 'mid', 'old', 'none', 'stamp']);
    // The caller's array must keep its order. Sorting it in place would put 'new' at index 0.
    expect(docs[0]._id).toBe('none');
  });
});

describe('buildSummaryCard', () => {
  // The card text goes through the HTML parser, so the checks see the elements and attributes a
  // page would get, not the raw string.
  const card = (doc: Record<string, unknown>) => {
    const host = document.createElement('div');
    host.innerHTML = buildSummaryCard(doc).text;
    return host.firstElementChild as HTMLElement;
  };

  it('picture, title and the video as data', () => {
    const c = card({ title: 'Goals', image: 'https://i.example/p.jpg', video: 'https://youtu.be/dQw4w9WgXcQ' });
    expect(c.className).toBe('summary-card');
    expect(c.dataset.action).toBe('playSummary');
    expect(c.dataset.video).toBe('https://youtu.be/dQw4w9WgXcQ');
    expect(c.querySelector('.summary-img')!.getAttribute('src')).toBe('https://i.example/p.jpg');
    expect(c.querySelector('.summary-info .summary-title')!.textContent).toBe('Goals');
  });

  // A missing image, an empty one and one with a script scheme all end at the same icon. A missing
  // title or video must give empty text, never the word "undefined".
  it.each([[{}], [{ image: '' }], [{ image: 'javascript:alert(1)' }]])('%j falls back to the summary icon, empty title', (doc) => {
    const c = card(doc);
    expect(c.querySelector('img')!.getAttribute('src')).toBe('img/summary-icon.png');
    expect(c.querySelector('.summary-title')!.textContent).toBe('');
    expect(c.dataset.video).toBe('');
  });

  it('markup characters stay text', () => {
    // Put in unescaped, this text would close an attribute and open new elements. The image value
    // tries the same from inside src.
    const evil = '"><img src=x onerror=alert(1)><b>t</b>';
    const c = card({ title: evil, image: 'x" onerror="alert(1)', video: evil });
    expect(c.querySelectorAll('b, [onerror]')).toHaveLength(0);
    expect(c.querySelector('.summary-title')!.textContent).toBe(evil);
    expect(c.dataset.video).toBe(evil);
  });
});
