// React Native code reaches browser timers through `global`, which only Node defines. Imported
// first by every page that renders React Native views.
const scope = globalThis as typeof globalThis & { global?: typeof globalThis };
if (scope.global === undefined) scope.global = globalThis;

export {};
