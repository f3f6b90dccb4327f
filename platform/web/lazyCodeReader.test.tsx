import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import type { CodeReaderProps } from '@platform/contracts';
import { inAct } from '@platform/ui/testing/inAct';
import { lazyCodeReader } from './lazyCodeReader';

function RealReader({ active, testID, children }: CodeReaderProps) {
  return (
    <>
      <Text testID={testID}>{active ? 'camera on' : 'camera off'}</Text>
      {children}
    </>
  );
}

const props: CodeReaderProps = {
  active: true,
  barCodeTypes: ['ean13'],
  onBarCodeRead: () => undefined,
  testID: 'reader',
};

describe('the code reader whose code loads on demand', () => {
  it('shows what lies on it while its code comes, then the reader itself', async () => {
    let arrive: (reader: typeof RealReader) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof RealReader>((resolve) => (arrive = resolve)));
    const { CodeReader } = lazyCodeReader(load);
    render(
      <CodeReader {...props}>
        <Text>Point at a barcode</Text>
      </CodeReader>,
    );
    expect(screen.getByText('Point at a barcode')).toBeTruthy();
    expect(screen.getByTestId('reader').textContent).toBe('Point at a barcode');

    await inAct(() => arrive(RealReader));
    expect(screen.getByTestId('reader').textContent).toBe('camera on');
    expect(screen.getByText('Point at a barcode')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch says so on the dark picture and fetches again for the next reader', async () => {
    const load = vi
      .fn<() => Promise<typeof RealReader>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(RealReader);
    const { CodeReader } = lazyCodeReader(load);
    const first = render(<CodeReader {...props} />);
    await inAct(() => undefined);
    expect(screen.getByTestId('code-reader-load-failed').textContent).toContain(
      'The camera could not be started',
    );
    first.unmount();

    render(<CodeReader {...props} />);
    await inAct(() => undefined);
    expect(screen.getByTestId('reader').textContent).toBe('camera on');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands on what is read while its code comes, only while active, and stops once it is there', async () => {
    let arrive: (reader: typeof RealReader) => void = () => undefined;
    const load = () => new Promise<typeof RealReader>((resolve) => (arrive = resolve));
    let listening = 0;
    let read: CodeReaderProps['onBarCodeRead'] = () => undefined;
    const { CodeReader } = lazyCodeReader(load, (onRead) => {
      listening += 1;
      read = onRead;
      return () => {
        listening -= 1;
      };
    });
    const onBarCodeRead = vi.fn();
    const view = render(<CodeReader {...props} active={false} onBarCodeRead={onBarCodeRead} />);
    expect(listening).toBe(0);

    view.rerender(<CodeReader {...props} onBarCodeRead={onBarCodeRead} />);
    expect(listening).toBe(1);
    read({ data: '4006381333931', type: 'EAN_13' });
    expect(onBarCodeRead).toHaveBeenCalledWith({ data: '4006381333931', type: 'EAN_13' });

    await inAct(() => arrive(RealReader));
    expect(screen.getByTestId('reader').textContent).toBe('camera on');
    expect(listening).toBe(0);
  });

  it('fetches again on "Try again" after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<typeof RealReader>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(RealReader);
    const { CodeReader } = lazyCodeReader(load);
    render(<CodeReader {...props} />);
    await inAct(() => undefined);
    await inAct(() => fireEvent.click(screen.getByTestId('code-reader-retry')));
    expect(screen.getByTestId('reader').textContent).toBe('camera on');
    expect(screen.queryByTestId('code-reader-load-failed')).toBeNull();
  });
});
