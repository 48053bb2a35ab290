// npm run build [-- --out-dir DIR]: the client's bundle in app/dist (or DIR), its page showing
// the sign-in screen drawn at build time (the app takes it over when its scripts have come),
// and every text file beside its compressed copies.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { linkedStylesheets, withMarkup, withStylesInline } from './signInPage';
import { precompress } from './precompress';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const configFile = join(root, 'app', 'vite.config.ts');

function outDir(args: string[]): string {
  const at = args.indexOf('--out-dir');
  if (at < 0) return join(root, 'app', 'dist');
  const dir = args[at + 1];
  if (!dir || dir.startsWith('--')) throw new Error('--out-dir needs a folder');
  return resolve(dir);
}
// Inside the project, so that the drawing code finds the project's packages; one folder per
// build, so that two builds at once do not share it.
const drawingRoot = join(root, 'node_modules', '.cache');

interface DrawingModule {
  renderSignIn(): Promise<string>;
}

async function drawSignIn(): Promise<string> {
  await mkdir(drawingRoot, { recursive: true });
  const drawingDir = await mkdtemp(join(drawingRoot, 'sign-in-drawing-'));
  try {
    await build({
      configFile,
      logLevel: 'warn',
      build: {
        ssr: join(root, 'app', 'src', 'prerender.ts'),
        outDir: drawingDir,
        emptyOutDir: true,
      },
    });
    const drawing = (await import(
      pathToFileURL(join(drawingDir, 'prerender.js')).href
    )) as DrawingModule;
    return await drawing.renderSignIn();
  } finally {
    await rm(drawingDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dist = outDir(process.argv.slice(2));
  await build({ configFile, build: { outDir: dist } });
  const markup = await drawSignIn();
  const pageFile = join(dist, 'index.html');
  const page = await readFile(pageFile, 'utf8');
  const sheets = new Map<string, string>();
  for (const href of linkedStylesheets(page)) {
    sheets.set(href, await readFile(join(dist, href), 'utf8'));
  }
  await writeFile(pageFile, withMarkup(withStylesInline(page, sheets), markup));
  // Nothing else links the sheets now in the page.
  for (const href of sheets.keys()) await rm(join(dist, href));
  await precompress(dist);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
