// A brotli and a gzip copy beside each text file of the build, so the server hands out
// compressed bytes without compressing on every request.
import { constants } from 'node:zlib';
import type { Plugin } from 'vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';

export function precompress(): Plugin {
  return compression({
    include: /\.(?:html|js|mjs|css|svg|json|txt|map)$/,
    // Below this a compressed copy saves less than the headers it costs.
    threshold: 1024,
    algorithms: [
      defineAlgorithm('brotliCompress', {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }),
      defineAlgorithm('gzip', { level: 9 }),
    ],
  });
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
