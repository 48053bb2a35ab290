import { describe, expect, it } from 'vitest';
import type { ChunkingContext } from 'rolldown';
import { chunkOfModule } from './chunkGroups';

// A module graph by static imports; the root is /app.
const graph: Record<string, string[]> = {
  '/app/index.html': ['/app/src/main.ts'],
  '/app/src/main.ts': ['/vue.js'],
  '/vue.js': [],
  '/app/src/roster.vue': ['/vue.js', '/app/src/lines.ts', '/app/src/shared.ts'],
  '/app/src/lines.ts': ['/app/src/roster.vue'],
  '/app/src/shared.ts': [],
  '/app/src/detail.vue': ['/app/src/shared.ts', '/app/src/chart.ts'],
  '/app/src/chart.ts': [],
  '/app/src/other.vue': ['/app/src/chart.ts'],
};

const ctx = {
  getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id] } : null),
} as unknown as ChunkingContext;

describe('the chunks of the screens fetched early', () => {
  const chunkOf = chunkOfModule('/app', [
    { name: 'signed-in', roots: ['src/roster.vue'] },
    { name: 'patient', roots: ['src/detail.vue'] },
  ]);

  it.each([
    ['/app/src/roster.vue', 'signed-in'],
    // Reached again through a cycle.
    ['/app/src/lines.ts', 'signed-in'],
    // Used by both: fetched with the first.
    ['/app/src/shared.ts', 'signed-in'],
    ['/app/src/detail.vue', 'patient'],
    // Also used by a screen fetched later: still fetched early, with the group that reaches it.
    ['/app/src/chart.ts', 'patient'],
    // The start's modules are named too; the start's own group, taken first, keeps them.
    ['/vue.js', 'signed-in'],
    ['/app/src/other.vue', null],
    ['/app/src/main.ts', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkOf(id, ctx)).toBe(chunk);
  });
});
