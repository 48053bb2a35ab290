// The baseline the client is measured beside: a page with nothing in it but what a measure
// needs, built by the same Vite and served by the same stand-in.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

// "#rows" paints the rows of rows.json as plain text lines; anything else shows one button.
const script = `
const root = document.getElementById('app');
if (location.hash === '#rows') {
  fetch('rows.json', { headers: { Accept: 'application/json' } })
    .then((response) => response.json())
    .then((answer) => {
      const year = new Date().getFullYear();
      const list = document.createElement('div');
      for (const { node } of answer.nodes) {
        const line = document.createElement('div');
        line.textContent =
          node.title + '-' + (year - parseInt(node.date, 10)) + '岁-' + node.sex + '-' + node.phone;
        list.appendChild(line);
      }
      if (list.lastElementChild) list.lastElementChild.id = 'last-row';
      root.appendChild(list);
    });
} else {
  const button = document.createElement('button');
  button.textContent = '登陆';
  root.appendChild(button);
}
`;

const html = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>blank</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

export interface BlankPage {
  /** The built page, ready to be served as a static folder. */
  dist: string;
  /** Puts the answer the rows mode paints beside the page. */
  writeRows(answer: string): Promise<void>;
  remove(): Promise<void>;
}

export async function buildBlankPage(): Promise<BlankPage> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-blank-'));
  await writeFile(join(dir, 'index.html'), html);
  await writeFile(join(dir, 'main.js'), script);
  const dist = join(dir, 'dist');
  await build({
    root: dir,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true, target: 'es2020' },
  });
  return {
    dist,
    writeRows: (answer) => writeFile(join(dist, 'rows.json'), answer),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
