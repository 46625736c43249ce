import { postCounts } from './origin';

const DOCUMENT = 'https://dash.example.com/reports/7?week=3';

describe('whether a post counts for the document shown', () => {
  it.each<[string, unknown, boolean, boolean]>([
    // The message listener names the posting frame's origin.
    ['the document’s own origin', 'https://dash.example.com', false, true],
    ['the document’s own origin, signed', 'https://dash.example.com', true, true],
    ['an embedded frame of another origin', 'https://ads.example.net', false, false],
    ['an embedded frame of another origin, even signed', 'https://ads.example.net', true, false],
    ['a frame with no origin', 'null', false, false],
    // Older web views name the main frame's whole address, for a post from any frame.
    ['the main frame’s address, signed', DOCUMENT, true, true],
    ['the main frame’s address, unsigned', DOCUMENT, false, false],
    ['the main frame’s bare host, unsigned', 'https://dash.example.com/', false, false],
    ['nothing at all', undefined, true, false],
  ])('%s: %j', (_case, poster, signed, counts) => {
    expect(postCounts(poster, DOCUMENT, signed)).toBe(counts);
  });
});
