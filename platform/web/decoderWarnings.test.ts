import { expect, it, vi } from 'vitest';
import { quietDecoderWarnings } from './decoderWarnings';

it("drops the decoder's per-frame reader warnings and passes every other warning on", () => {
  const warn = vi.fn();
  const target = { warn };
  quietDecoderWarnings(target);
  quietDecoderWarnings(target);
  target.warn('MultiFormatReader: non-ReaderException from reader:', new TypeError('x'));
  target.warn('Camera busy', 1);
  target.warn({ not: 'text' });
  expect(warn.mock.calls).toEqual([['Camera busy', 1], [{ not: 'text' }]]);
});
