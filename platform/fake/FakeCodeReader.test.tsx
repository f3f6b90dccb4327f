import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './index';

describe('fake camera', () => {
  it('reads scripted codes only while the reader is on', () => {
    const { platform, control } = createFakePlatform({ os: 'ios' });
    const { CodeReader } = platform;
    const onRead = vi.fn();
    const { rerender, unmount } = render(
      <CodeReader active barCodeTypes={['ean13']} onBarCodeRead={onRead} />,
    );

    expect(control.scan('4006381333931')).toBe(1);
    rerender(<CodeReader active={false} barCodeTypes={['ean13']} onBarCodeRead={onRead} />);
    expect(control.scan('123')).toBe(0);
    rerender(<CodeReader active barCodeTypes={['ean13']} onBarCodeRead={onRead} />);
    unmount();
    expect(control.cameraOn()).toBe(false);
    expect(onRead.mock.calls).toEqual([[{ data: '4006381333931', type: 'org.gs1.EAN-13' }]]);
  });
});
