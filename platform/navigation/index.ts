export { Navigation } from './navigation';
export { NavigationModel } from './model';
export { NavigationRoot } from './NavigationRoot';
export type * from './types';
