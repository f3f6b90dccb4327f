import { fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rgb, usePhone } from '@app/testing/componentHarness';
import { FullScreenSpinnerHOC } from './FullScreenSpinnerHOC';

function Form({ label, onSave }: { label: string; onSave?: () => void }) {
  return (
    <View testID="form">
      <Text>{label}</Text>
      <TextInput testID="name-input" />
      <Pressable testID="save" onPress={onSave}>
        <Text>Save</Text>
      </Pressable>
    </View>
  );
}

const SpinnerForm = FullScreenSpinnerHOC(Form);

beforeEach(() => usePhone('android', 375, 812));
afterEach(() => vi.restoreAllMocks());

describe('FullScreenSpinnerHOC', () => {
  it('passes on the body inputs but not its own', () => {
    const seen = vi.fn();
    function Probe(props: Record<string, unknown>) {
      seen(props);
      return null;
    }
    const Wrapped = FullScreenSpinnerHOC(Probe);
    render(
      <Wrapped spinner isFull title="Profile">
        <Text>child</Text>
      </Wrapped>,
    );
    const props = seen.mock.calls[0][0] as Record<string, unknown>;
    expect(props.title).toBe('Profile');
    expect(props.children).toBeTruthy();
    expect(props).not.toHaveProperty('spinner');
    expect(props).not.toHaveProperty('isFull');
  });

  it.each([
    [false, 'rgba(255, 255, 255, 0.8)'],
    [true, rgb('#ffffff')],
  ])('covers the window with isFull %s in %s', (isFull, colour) => {
    render(<SpinnerForm label="Profile" spinner isFull={isFull} />);
    const overlay = getComputedStyle(screen.getByTestId('full-screen-spinner'));
    expect(overlay.backgroundColor).toBe(colour);
    expect([overlay.position, overlay.width, overlay.height, overlay.zIndex]).toEqual([
      'absolute',
      '375px',
      '1012px',
      '1000',
    ]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('keeps what was typed while the overlay comes and goes', () => {
    const view = render(<SpinnerForm label="Profile" />);
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    const input = screen.getByTestId<HTMLInputElement>('name-input');
    fireEvent.change(input, { target: { value: 'Ana' } });

    view.rerender(<SpinnerForm label="Profile" spinner />);
    expect(screen.getByTestId('full-screen-spinner')).toBeTruthy();
    view.rerender(<SpinnerForm label="Profile" spinner={false} />);

    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    expect(screen.getByTestId('name-input')).toBe(input);
    expect(input.value).toBe('Ana');
  });
});
