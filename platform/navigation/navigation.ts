import { getPlatform } from '@platform/index';
import { NavigationModel } from './model';

function log(line: string): void {
  try {
    getPlatform().console.log(line);
  } catch {
    // Before a platform is set (some tests), the process console stands in.
    console.log(line);
  }
}

/** The one app-wide navigator. */
export const Navigation = new NavigationModel(log);
