import type { Plugin } from 'vite';

/**
 * Puts everything the first screen runs into the entry's chunk: what the entry imports, and
 * the home route's view-model and screen with what they import. The start then asks for one
 * script and one style sheet, instead of a dozen and more small files that queue on a phone's
 * few connections to the server, each a round trip behind the one before.
 */
export function startChunk(homeModules: readonly string[]): Plugin {
  const members = new Set<string>();
  const isHomeModule = (id: string) => {
    const path = id.replace(/\\/g, '/').split('?')[0];
    return homeModules.some((home) => path.endsWith('/' + home));
  };
  return {
    name: 'lj-start-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: { codeSplitting: { groups: [{ name: (id: string) => (members.has(id) ? 'start' : null), debugName: 'start' }] } },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()];
      members.clear();
      const visit = (id: string) => {
        if (members.has(id)) return;
        members.add(id);
        this.getModuleInfo(id)?.importedIds.forEach(visit);
      };
      ids.filter((id) => this.getModuleInfo(id)?.isEntry || isHomeModule(id)).forEach(visit);
    },
  };
}
