export const APP_ROOT_LOGIN = 'APP_ROOT_LOGIN';
export const APP_ROOT_MAIN = 'APP_ROOT_MAIN';

export type RootName = typeof APP_ROOT_LOGIN | typeof APP_ROOT_MAIN;
