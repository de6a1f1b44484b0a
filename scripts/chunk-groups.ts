import type { Plugin } from 'vite';

export interface ChunkGroups {
  /** The home route's page modules: with what the entry imports, everything the first screen runs. */
  start: readonly string[];
  /** Chunks for what a tap shows, by name: each holds its roots and what they import of our own. */
  lazy?: Record<string, readonly string[]>;
}

const pathOf = (id: string) => id.replace(/\\/g, '/').split('?')[0];
const isUnder = (id: string, paths: readonly string[]) => paths.some((path) => pathOf(id).endsWith('/' + path));

/**
 * Puts everything the first screen runs into the entry's chunk: what the entry imports, and
 * the home route's view-model and screen with what they import. The start then asks for one
 * script and one style sheet, instead of a dozen and more small files that queue on a phone's
 * few connections to the server, each a round trip behind the one before. A lazy group does
 * the same for what a tap shows (a sheet and its parts): our own modules it needs beyond the
 * start's, in one chunk; the libraries it shares with other pages keep their own chunks.
 */
export function chunkGroups({ start, lazy = {} }: ChunkGroups): Plugin {
  const groupOf = new Map<string, string>();
  const group = (name: string) => (id: string) => (groupOf.get(id) === name ? name : null);
  return {
    name: 'lj-chunk-groups',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: group('start'), debugName: 'start' },
                // Only the modules named here: a library's dependencies would pull in what other pages share.
                ...Object.keys(lazy).map((name) => ({ name: group(name), debugName: name, includeDependenciesRecursively: false })),
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()];
      groupOf.clear();
      const take = (name: string, roots: string[], skip: (id: string) => boolean = () => false) => {
        const visit = (id: string) => {
          if (groupOf.has(id) || skip(id)) return;
          groupOf.set(id, name);
          this.getModuleInfo(id)?.importedIds.forEach(visit);
        };
        roots.forEach(visit);
      };
      take(
        'start',
        ids.filter((id) => this.getModuleInfo(id)?.isEntry || isUnder(id, start)),
      );
      for (const [name, roots] of Object.entries(lazy))
        take(
          name,
          ids.filter((id) => isUnder(id, roots)),
          (id) => id.includes('/node_modules/'),
        );
    },
  };
}
