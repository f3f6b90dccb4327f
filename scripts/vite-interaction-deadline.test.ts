/*
 * Bundles tiny in-memory entries through Vite with the real deadline plugin and the shared
 * react-native alias, then counts marks of the deadline in the generated code. Each case passes
 * its import statement to `bundle`, which keeps the output in memory and returns the code of its
 * chunks as one string; leaving it unminified keeps the searched names intact.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { reactNativeWeb } from './vite-shared';
import { interactionDeadline } from './vite-interaction-deadline';

/**
 * The plugin compares this path with the importer's id, so the shim's own import can still reach
 * the original module.
 */
const SHIM = resolve(import.meta.dirname, '../platform/web/interactionDeadline.ts');
const ENTRY = '\0deadline-entry';

async function bundle(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: resolve(import.meta.dirname, '..'),
    logLevel: 'silent',
    plugins: [
      interactionDeadline(SHIM),
      {
        name: 'entry',
        resolveId: (id) => (id === ENTRY ? id : null),
        load: (id) => (id === ENTRY ? entry : null),
      },
    ],
    resolve: reactNativeWeb.resolve,
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: ENTRY, external: [/^react(?:-dom)?(?:\/|$)/] },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  return output.output.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
}

describe('the lists get the web deadline with their InteractionManager', () => {
  it.each([
    [
      'a list (through react-native-web’s own relative imports)',
      'import { FlatList } from "react-native"; console.log(FlatList);',
    ],
    [
      'the app importing InteractionManager itself',
      'import { InteractionManager } from "react-native"; console.log(InteractionManager);',
    ],
  ])(
    '%s: one InteractionManager, with the deadline set once',
    async (_, entry) => {
      const code = await bundle(entry);
      // `match` gives null when nothing is found, so a missing call fails here just as a repeated
      // one does.
      expect(code.match(/\.setDeadline\(10\)/g)).toHaveLength(1);
      // The original module's own definition, present once: no second, deadline-less copy.
      expect(code.match(/setDeadline\(deadline\)\s*\{/g)).toHaveLength(1);
    },
    60_000,
  );
});
