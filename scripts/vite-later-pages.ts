// Builds the pages beside the phone page (the device page, the till page) once the phone page's
// build is written, one after the other into the same folder, with the settings (defines, output
// folder, log level) the phone page's build was finally given.
import { build } from 'vite';
import type { InlineConfig, Plugin, ResolvedConfig } from 'vite';

export function laterPages(pageConfigs: (() => InlineConfig)[]): Plugin {
  let resolved: ResolvedConfig | null = null;
  return {
    name: 'tovrane-later-pages',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    async closeBundle(error) {
      // A failed phone build has nothing beside it to complete; `build` reports that error itself.
      if (error || !resolved) return;
      for (const pageConfig of pageConfigs) {
        const page = pageConfig();
        await build({
          ...page,
          configFile: false,
          mode: resolved.mode,
          logLevel: resolved.logLevel,
          define: resolved.define,
          build: {
            ...page.build,
            outDir: resolved.build.outDir,
            emptyOutDir: false,
            sourcemap: resolved.build.sourcemap,
            chunkSizeWarningLimit: resolved.build.chunkSizeWarningLimit,
          },
        });
      }
    },
  };
}
