// Names in the web export's page the files of the login screen's first picture (1x, 2x, 3x) and
// gives it a small stand-in of that picture, so that the page can show the picture at its first
// paint and leave the connection to the app's code. Run after `expo export`, before the service
// worker is written (it keeps the page under its revision).
//
//   node scripts/page-pictures.mjs dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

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

// The picture cut down to 128 pixels and softened (under 5 KB), drawn at 1.5 times the art in the
// files' own shape: enough to show what it is, small enough to come with the page's first bytes
// and be painted with them. Browsers count a picture drawn larger than its own size, or shaped a
// hair apart, as smaller than the file that replaces it, and would then take that file, a whole
// download later, for the page's largest paint.
const art = await sharp(join(dir, files[0])).metadata();
const standIn = await sharp(await sharp(join(dir, files[0])).resize(128).toBuffer())
  .resize(art.width * 1.5, art.height * 1.5, { fit: 'fill' })
  .blur(2)
  .webp({ quality: 20, effort: 6 })
  .toBuffer();
const standInUri = `data:image/webp;base64,${standIn.toString('base64')}`;

const page = join(dir, 'index.html');
const html = readFileSync(page, 'utf8');
if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER}`);
writeFileSync(
  page,
  html.replace(
    PLACEHOLDER,
    PLACEHOLDER.replace('>null<', `>${JSON.stringify({ files, standIn: standInUri })}<`),
  ),
);
console.log(
  `Login picture named in the page: ${files.join(', ')}; its stand-in ${standIn.length} bytes`,
);
