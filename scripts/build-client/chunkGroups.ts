// The screens fetched while the doctor signs in come in a few chunks, each with everything of
// theirs the start does not already hold (their parts, Vant's widgets and their sheets),
// instead of some sixty small files: on a slow network each file costs a round trip, and
// many of them queue the sign-in's own requests. Before them, the alerts and the loading
// indicator on their own: the sign-in screen fetches them as soon as it is shown, so that it
// can answer without a network. Then what "登陆" opens, and what a doctor opens from there;
// a module two groups use goes with the earlier.
import { join } from 'node:path';
import type { ChunkingContext } from 'rolldown';

export interface ChunkGroup {
  name: string;
  /** The modules the group starts from, relative to the app's root. */
  roots: string[];
}

export const prefetchedChunks: ChunkGroup[] = [
  { name: 'dialogs', roots: ['src/platform/dialogs.ts'] },
  { name: 'signed-in', roots: ['src/templates/patients.vue', 'src/shell/ShellBar.vue'] },
  {
    name: 'opened-next',
    roots: [
      'src/templates/patient.vue',
      'src/templates/record_add.vue',
      'src/shell/SideMenu.vue',
      'src/templates/patients-byDoctor.vue',
      'src/templates/dashboard.vue',
    ],
  },
];

/** Every module `from` reaches by static imports, `from` included, `skip` left out. */
function staticReach(ctx: ChunkingContext, from: string[], skip: Set<string>): string[] {
  const reached = new Set<string>();
  const waiting = [...from];
  while (waiting.length > 0) {
    const id = waiting.pop()!;
    if (reached.has(id) || skip.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    reached.add(id);
    waiting.push(...info.importedIds);
  }
  return [...reached];
}

/**
 * The name function of a code-splitting group: the chunk of each module the groups reach
 * first, or null for those no group reaches. The start's modules are taken by a group of
 * their own before this one.
 */
export function chunkOfModule(root: string, groups: ChunkGroup[]) {
  let chunkOf: Map<string, string> | undefined;
  return (id: string, ctx: ChunkingContext): string | null => {
    if (!chunkOf) {
      chunkOf = new Map();
      const taken = new Set<string>();
      for (const group of groups) {
        const roots = group.roots.map((path) => join(root, path));
        for (const module of staticReach(ctx, roots, taken)) {
          chunkOf.set(module, group.name);
          taken.add(module);
        }
      }
    }
    return chunkOf.get(id) ?? null;
  };
}
