// Each text file of a built folder beside its gzip and Brotli copies (name.gz, name.br), for a
// server that sends a copy the browser accepts instead of compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const texts = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);
/** Below this a copy saves less than its headers cost. */
const smallest = 1024;

const gzipped = promisify(gzip);
const brotli = promisify(brotliCompress);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export async function precompress(dir: string): Promise<void> {
  for (const file of await filesUnder(dir)) {
    if (!texts.has(extname(file))) continue;
    const text = await readFile(file);
    if (text.length < smallest) continue;
    await writeFile(`${file}.gz`, await gzipped(text, { level: 9 }));
    await writeFile(
      `${file}.br`,
      await brotli(text, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
        },
      }),
    );
  }
}
