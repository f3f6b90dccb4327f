// The camera decoder warns on the console for every frame one of its readers stumbles on, many
// times a second while the Scan screen is open. Those warnings say nothing the shopper or the
// developer can act on; every other warning still reaches the console.
const DECODER_NOISE = 'MultiFormatReader: non-ReaderException';

const quieted = new WeakSet<Pick<Console, 'warn'>>();

export function quietDecoderWarnings(target: Pick<Console, 'warn'> = console): void {
  if (quieted.has(target)) return;
  quieted.add(target);
  const warn = target.warn.bind(target);
  target.warn = (...parts: unknown[]) => {
    if (typeof parts[0] === 'string' && parts[0].startsWith(DECODER_NOISE)) return;
    warn(...parts);
  };
}
