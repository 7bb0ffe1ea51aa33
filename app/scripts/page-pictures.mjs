// Names in the web export's page the files of the login screen's first picture (1x, 2x, 3x), so
// that the page can show it before the app's code has arrived. Run after `expo export`, before
// the service worker is written (it keeps the page under its revision).
//
//   node scripts/page-pictures.mjs dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
if (!dir || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('usage: node scripts/page-pictures.mjs <web export folder>');
  process.exit(2);
}

const FOLDER = 'assets/src/resources/images/introduction';
const PLACEHOLDER = '<script type="application/json" id="amorvale-login-pictures">null</script>';

const names = readdirSync(join(dir, FOLDER));
const files = ['', '@2x', '@3x'].map((density) => {
  const name = names.find((n) => new RegExp(`^Diapositive1\\.[0-9a-f]+${density}\\.webp$`).test(n));
  if (!name) throw new Error(`no Diapositive1 picture${density && ` at ${density}`} in ${FOLDER}`);
  return `/${FOLDER}/${name}`;
});

const page = join(dir, 'index.html');
const html = readFileSync(page, 'utf8');
if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER}`);
writeFileSync(
  page,
  html.replace(PLACEHOLDER, PLACEHOLDER.replace('>null<', `>${JSON.stringify(files)}<`)),
);
console.log(`Login picture named in the page: ${files.join(', ')}`);
