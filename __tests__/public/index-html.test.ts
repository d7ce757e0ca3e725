import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web page preloads the faces by the names the export gives them (the MD5 of their bytes):
// a changed font file must change the page too, or the browser fetches each face twice.
const root = join(__dirname, '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

test('the web page preloads exactly the exported font files, as the font loader fetches them', () => {
  const fonts = readdirSync(join(root, 'assets', 'fonts')).filter((name) => name.endsWith('.ttf'));
  const expected = fonts
    .map((name) => {
      const digest = createHash('md5').update(readFileSync(join(root, 'assets', 'fonts', name))).digest('hex');
      return `/assets/assets/fonts/${name.replace(/\.ttf$/, '')}.${digest}.ttf`;
    })
    .sort();
  const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g)];
  expect(preloads.map((match) => match[1]).sort()).toEqual(expected);
  expect(page.match(/<link /g)).toHaveLength(fonts.length);
});
