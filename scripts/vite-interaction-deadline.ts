// Every import of react-native-web's InteractionManager, its own included, gets the web platform's
// module with a deadline (platform/web/interactionDeadline.ts), which wraps the original.
import type { Plugin } from 'vite';

const ORIGINAL = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]InteractionManager[\\/]index\.js$/;

export function interactionDeadline(shim: string): Plugin {
  return {
    name: 'tovrane-interaction-deadline',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('InteractionManager') || importer === shim) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && ORIGINAL.test(resolved.id) ? shim : null;
    },
  };
}
