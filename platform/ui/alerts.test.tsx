import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertHost } from './AlertHost';
import { alert, currentAlerts, enqueueAlert, pressAlertButton, resetAlerts } from './alerts';

afterEach(() => {
  act(() => resetAlerts());
});

describe('alerts', () => {
  it('shows queued alerts one at a time, in order, each closing before its handler runs', () => {
    render(<AlertHost />);
    const seen: string[] = [];
    act(() => {
      enqueueAlert({
        title: 'First',
        message: 'one',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Go', onPress: () => seen.push(`go with ${currentAlerts().length} left`) },
        ],
      });
      alert('Second', 'two');
    });
    expect(screen.getByTestId('alert-title').textContent).toBe('First');
    expect(screen.getByTestId('alert-message').textContent).toBe('one');
    expect(screen.getByTestId('alert-button-Cancel')).toBeTruthy();

    fireEvent.click(screen.getByTestId('alert-button-Go'));
    expect(seen).toEqual(['go with 1 left']);
    expect(screen.getByTestId('alert-title').textContent).toBe('Second');
    // No buttons asked for: a single "OK".
    expect(screen.getByTestId('alert-button-OK').textContent).toBe('OK');

    act(() => pressAlertButton('OK'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('an alert queued from a button handler waits behind those already queued', () => {
    render(<AlertHost />);
    act(() => {
      enqueueAlert({ title: 'A', buttons: [{ text: 'OK', onPress: () => alert('C') }] });
      alert('B');
    });
    act(() => pressAlertButton('OK'));
    expect(currentAlerts().map((a) => a.title)).toEqual(['B', 'C']);
  });

  it.each([
    [true, null],
    [false, 'Stay'],
  ])(
    'tapping outside with cancelable %s leaves %s on screen, running no button',
    (cancelable, left) => {
      const onPress = vi.fn();
      render(<AlertHost />);
      act(() => {
        enqueueAlert({
          title: 'Stay',
          message: '',
          buttons: [{ text: 'OK', onPress }],
          cancelable,
        });
      });
      fireEvent.click(screen.getByTestId('alert-backdrop'));
      expect(screen.queryByTestId('alert-title')?.textContent ?? null).toBe(left);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('an empty title or message is not drawn', () => {
    render(<AlertHost />);
    act(() => alert('', 'Please enter code'));
    expect(screen.queryByTestId('alert-title')).toBeNull();
    expect(screen.getByTestId('alert-message').textContent).toBe('Please enter code');
  });

  it('pressing a button the front alert lacks names the buttons it has', () => {
    act(() => alert('Alert', 'x', [{ text: 'OK' }]));
    expect(() => pressAlertButton('Yes')).toThrow(/has no button "Yes".*"OK"/);
    expect(() => {
      resetAlerts();
      pressAlertButton('OK');
    }).toThrow(/No alert/);
  });
});
