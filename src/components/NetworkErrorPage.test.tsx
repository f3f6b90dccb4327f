import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Images } from '@app/assets/images';
import { usePhone } from '@app/testing/componentHarness';
import { NetworkErrorPage } from './NetworkErrorPage';

beforeEach(() => usePhone('ios'));
afterEach(() => vi.restoreAllMocks());

it('shows the unreachable network and loads again on RETRY', () => {
  const onRetry = vi.fn();
  render(<NetworkErrorPage onRetry={onRetry} />);
  expect(screen.getByText('Oops.')).toBeTruthy();
  const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
  expect(
    screen.getByText('We encountered an unexpected problem. \n(Network unreachable)', {
      normalizer: asWritten,
    }),
  ).toBeTruthy();
  const image = screen.getByTestId('network-error-page').querySelector('img');
  expect(image?.getAttribute('src')).toBe((Images.network as { uri: string }).uri);
  fireEvent.click(screen.getByText('RETRY'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
