// Writes a brotli and a gzip copy beside each text file of the build, so the server hands out
// compressed bytes without compressing on every request.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(?:html|js|mjs|css|svg|json|txt|map)$/;
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

export function precompress(): Plugin {
  return {
    name: 'tovrane-precompress',
    apply: 'build',
    // After the files are written, and only when they are (not for a build kept in memory).
    // Only this build's own files: the device page is built into the phone page's folder after it.
    writeBundle(options, bundle) {
      if (!options.dir) return;
      for (const name of Object.keys(bundle)) {
        const file = join(options.dir, name);
        if (!TEXT.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < MIN_BYTES) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

// These folders only define components, styles and pure helpers: their top-level
// `StyleSheet.create` calls would otherwise keep every module of an index in the start script, used
// or not, and an index reached at start would pull the modules only later screens use into the
// chunks the start loads.
const PURE = /[\\/](?:platform[\\/]ui|src[\\/](?:components|utils|theme))[\\/][^\\/]+\.tsx?$/;

export function pureUi(): Plugin {
  return {
    name: 'tovrane-pure-ui',
    apply: 'build',
    transform(_code, id) {
      return PURE.test(id) ? { moduleSideEffects: false } : null;
    },
  };
}
