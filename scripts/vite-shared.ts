import { resolve } from 'node:path';

// Shared by the app build and the test runner: react-native resolves to react-native-web,
// and every TOVRANE_* environment variable is visible to src/app/settings.ts at build time.
// `@app/…` is the app's src/ and `@platform/…` the platform layer, as in tsconfig.json's paths.
const root = resolve(import.meta.dirname, '..');

export const reactNativeWeb = {
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@app(?=\/)/, replacement: resolve(root, 'src') },
      { find: /^@platform(?=\/|$)/, replacement: resolve(root, 'platform') },
    ],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
};

export function buildDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('TOVRANE_') && value !== undefined) settings[key] = value;
  }
  // react-native-web's Animated reads `global` when an animation is interrupted.
  return { __TOVRANE_ENV__: JSON.stringify(settings), global: 'globalThis' };
}
