// The shade of a store's colours as the main root fetches it. Asked for by a module of its own:
// imported straight by the start script, the shade's chunk (which later screens share) would take
// the bundler's runtime helpers out of the start file into one more file to load first.
export { getShadedColor } from '@app/utils/shadedColor';
