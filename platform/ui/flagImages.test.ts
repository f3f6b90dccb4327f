import { describe, expect, it } from 'vitest';
import { knownCountryCodes } from './countries';
import { flagImageUri } from './flagImages';

describe('flag pictures', () => {
  it('exist for every country a picker can offer', () => {
    const missing = knownCountryCodes().filter((code) => flagImageUri(code) === null);
    expect(missing).toEqual([]);
  });

  it('are SVG data addresses, and none for an unknown code', () => {
    const uri = flagImageUri('ca') ?? '';
    expect(decodeURIComponent(uri.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))).toMatch(
      /^<svg[\s\S]*<\/svg>$/,
    );
    expect(flagImageUri('XX')).toBeNull();
  });
});
