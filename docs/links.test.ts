// The README and the pages in docs/ send the reader to each other, to files
// of the project and to headings: a link that leads nowhere is a step of the
// guide lost. Headings are found as GitHub names their anchors.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { ROOT } from '../test/buildMachine';

const PAGES = ['README.md', ...readdirSync(join(ROOT, 'docs')).filter((name) => name.endsWith('.md')).map((name) => `docs/${name}`)];

/** The text outside fenced code blocks, where a "#" is a shell comment and a link is not one. */
const prose = (markdown: string) => markdown.replace(/^(```|~~~)[^\n]*\n[^]*?^\1[^\n]*$/gm, '');

/** A heading's anchor as GitHub makes it: lower case, punctuation dropped, spaces to hyphens. */
function anchorOf(heading: string): string {
  const text = heading
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/`/g, '')
    .trim();
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
    .replace(/ /g, '-');
}

/** Every anchor of a page, a repeated heading's with -1, -2, … as GitHub numbers them. */
function anchorsOf(markdown: string): Set<string> {
  const seen = new Map<string, number>();
  const anchors = new Set<string>();
  for (const [, heading = ''] of prose(markdown).matchAll(/^#{1,6}\s+(.*?)\s*#*$/gm)) {
    const anchor = anchorOf(heading);
    const count = seen.get(anchor) ?? 0;
    seen.set(anchor, count + 1);
    anchors.add(count === 0 ? anchor : `${anchor}-${count}`);
  }
  return anchors;
}

/** The relative links of a page: markdown links and the pictures' sources. */
function linksOf(markdown: string): string[] {
  const text = prose(markdown);
  return [...text.matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g), ...text.matchAll(/<(?:img|a)\b[^>]*\b(?:src|href)="([^"]+)"/g)]
    .map(([, target = '']) => target)
    .filter((target) => !/^[a-z][a-z0-9+.-]*:/i.test(target));
}

/** What is wrong with `target` as a link from `page`, or nothing. */
function brokenLink(page: string, target: string): string | undefined {
  const [path = '', anchor] = target.split('#');
  const file = path === '' ? join(ROOT, page) : resolve(dirname(join(ROOT, page)), decodeURIComponent(path));
  if (relative(ROOT, file).startsWith('..')) return `${target}: outside the project`;
  if (!existsSync(file)) return `${target}: no such file`;
  if (anchor === undefined) return undefined;
  if (statSync(file).isDirectory() || !file.endsWith('.md')) return `${target}: an anchor in a file that has no headings`;
  return anchorsOf(readFileSync(file, 'utf8')).has(anchor) ? undefined : `${target}: no such heading in ${relative(ROOT, file)}`;
}

describe('a heading', () => {
  it.each([
    ['Links to the dashboard (Android App Links)', 'links-to-the-dashboard-android-app-links'],
    ['Signed in, and kept so', 'signed-in-and-kept-so'],
    ["The dashboard's address", 'the-dashboards-address'],
    ['Your dashboard, in `.env`', 'your-dashboard-in-env'],
    ['A file with brackets and a generic type', 'a-file-with-brackets-and-a-generic-type'],
    ['Rotation & split screen: 1280×800', 'rotation--split-screen-1280800'],
  ])('%j has the anchor %j', (heading, anchor) => {
    expect(anchorOf(heading)).toBe(anchor);
  });
});

describe('the links between the README and docs/', () => {
  it.each(PAGES)('in %s lead to a file of the project, and to a heading there', (page) => {
    const markdown = readFileSync(join(ROOT, page), 'utf8');
    expect(linksOf(markdown).length).toBeGreaterThan(0);
    expect(linksOf(markdown).flatMap((target) => brokenLink(page, target) ?? [])).toEqual([]);
  });

  it('find a link that leads nowhere, and one to a heading that is not there', () => {
    const markdown = '[ok](README.md#quick-start) [gone](docs/nothing.md) [moved](README.md#speed-and-size) \n```sh\n# not a heading [nor](a-link.md)\n```\n';
    expect(linksOf(markdown).flatMap((target) => brokenLink('README.md', target) ?? [])).toEqual([
      'docs/nothing.md: no such file',
      'README.md#speed-and-size: no such heading in README.md',
    ]);
    expect(linksOf('<img src="docs/screenshots/none.png" width="200">').map((target) => brokenLink('README.md', target))).toEqual(['docs/screenshots/none.png: no such file']);
  });
});
