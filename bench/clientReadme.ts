// bench/README.md holds one section per side; this writes the client's and keeps the rest.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { format, resolveConfig } from 'prettier';

const heading = '## Client';

/** The text with its "## Client" section replaced by `section`, or with it appended. */
export function withClientSection(text: string, section: string): string {
  const body = `${section.trimEnd()}\n`;
  const lines = text.split('\n');
  const start = lines.findIndex((line) => line.trim() === heading);
  if (start < 0) {
    const kept = text.trimEnd();
    return kept ? `${kept}\n\n${body}` : `# Benchmarks\n\n${body}`;
  }
  let end = start + 1;
  while (end < lines.length && !lines[end].startsWith('## ')) end += 1;
  const before = lines.slice(0, start).join('\n').trimEnd();
  const after = lines.slice(end).join('\n').trim();
  return [before, body.trimEnd(), after].filter((part) => part !== '').join('\n\n') + '\n';
}

/** Writes the section into the file, formatted as the project's checks expect. */
export async function writeClientSection(file: string, section: string): Promise<void> {
  const text = existsSync(file) ? await readFile(file, 'utf8') : '';
  const options = (await resolveConfig(file)) ?? {};
  await writeFile(
    file,
    await format(withClientSection(text, section), { ...options, filepath: file }),
  );
}
