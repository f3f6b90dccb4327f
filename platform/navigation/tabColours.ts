// The contrast rule as the tab bar fetches it. Asked for by a module of its own: imported straight
// by the start script, the rule's chunk (which later screens share) would take the bundler's
// runtime helpers out of the start file into one more file to load first.
export { readableOn } from '@platform/ui/contrast';
