// The baseline the client is measured beside: a page with nothing in it but what a measure
// needs, built by the same Vite, compressed as the client is and served by the same stand-in.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { precompress } from '../scripts/build-client/precompress';

// "#rows" paints the rows of rows.json as plain text lines, one 44 px line each: those of the
// first two view heights, with the room of the others held below them, as the roster keeps in
// the page only the lines near the view; anything else shows one button.
const script = `
const root = document.getElementById('app');
if (location.hash === '#rows') {
  fetch('rows.json', { headers: { Accept: 'application/json' } })
    .then((response) => response.json())
    .then((answer) => {
      const year = new Date().getFullYear();
      const list = document.createElement('div');
      const built = Math.min(answer.nodes.length, Math.ceil((2 * window.innerHeight) / 44));
      for (let index = 0; index < built; index++) {
        const node = answer.nodes[index].node;
        const line = document.createElement('div');
        line.style.lineHeight = '44px';
        line.textContent =
          node.title + '-' + (year - parseInt(node.date, 10)) + '岁-' + node.sex + '-' + node.phone;
        list.appendChild(line);
      }
      if (list.lastElementChild) list.lastElementChild.id = 'last-row';
      const room = document.createElement('div');
      room.style.height = (answer.nodes.length - built) * 44 + 'px';
      list.appendChild(room);
      root.appendChild(list);
    });
} else {
  const button = document.createElement('button');
  button.textContent = '登陆';
  root.appendChild(button);
}
`;

// The replay page sends a client's requests alone: each one once the answer it followed has come
// (at once when it followed none), with the headers the client sends; writes carry the
// session's token, asked for before the clock starts and taken from a sign-in's answer.
// benchReplay answers the milliseconds from the first request to the last answer read.
const replayScript = `
window.benchReplay = async (plan) => {
  const tokenAnswer = await fetch('/services/session/token', { credentials: 'include' });
  let token = (await tokenAnswer.text()).trim();
  const send = async ({ method, url, body }) => {
    const headers = { Accept: 'application/json' };
    if (method === 'POST' || method === 'PUT') {
      headers['Content-Type'] = 'application/json';
      headers['X-CSRF-Token'] = token;
    }
    const answer = await fetch(url, { method, headers, body, credentials: 'include' });
    const text = await answer.text();
    if (!answer.ok) throw new Error(method + ' ' + url + ': ' + answer.status);
    const signIn = text.startsWith('{') ? JSON.parse(text).token : undefined;
    if (typeof signIn === 'string') token = signIn;
  };
  const start = performance.now();
  const sent = [];
  for (const request of plan) {
    const after = request.parent < 0 ? Promise.resolve() : sent[request.parent];
    sent.push(after.then(() => send(request)));
  }
  await Promise.all(sent);
  return performance.now() - start;
};
`;

const page = (title: string, source: string) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>${title}</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./${source}"></script>
  </body>
</html>
`;

/** A request as the client sent it, and the index of the one whose answer it followed (-1: none). */
export interface ReplayedRequest {
  method: string;
  url: string;
  body?: string;
  parent: number;
}

export interface BlankPage {
  /** The built pages, ready to be served as a static folder: index.html, replay/replay.html. */
  dist: string;
  /** Puts the answer the rows mode paints beside the page. */
  writeRows(answer: string): Promise<void>;
  remove(): Promise<void>;
}

export async function buildBlankPage(): Promise<BlankPage> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-blank-'));
  await writeFile(join(dir, 'index.html'), page('blank', 'main.js'));
  await writeFile(join(dir, 'main.js'), script);
  await writeFile(join(dir, 'replay.html'), page('replay', 'replay.js'));
  await writeFile(join(dir, 'replay.js'), replayScript);
  const dist = join(dir, 'dist');
  const built = (outDir: string, input: string) =>
    build({
      root: dir,
      base: './',
      configFile: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2020', rollupOptions: { input } },
    });
  await built(dist, join(dir, 'index.html'));
  await built(join(dist, 'replay'), join(dir, 'replay.html'));
  // Served as the client is: beside compressed copies of its files.
  await precompress(dist);
  return {
    dist,
    writeRows: (answer) => writeFile(join(dist, 'rows.json'), answer),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
