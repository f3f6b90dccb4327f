/*
 * Checks that a host fetches its drawing code only once something is queued, and that requests
 * made before the code arrives are not lost. Most tests pair the real alert queue with a fake host
 * whose loads fail or succeed in a scripted order; the last one runs the real alert layer. The
 * queue is shared by the whole module, so it is emptied after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alert, currentAlerts, resetAlerts, subscribeAlerts } from './alerts';
import { alertLayer } from './alertLayer';
import { onDemandHost } from './onDemandHost';
import { inAct } from './testing/inAct';

afterEach(() => {
  act(() => resetAlerts());
  vi.useRealTimers();
});

/**
 * Reads the queue while rendering and doesn't subscribe, so it shows whatever is in front when the
 * on-demand host renders it.
 */
function QueueHost() {
  const front = currentAlerts()[0];
  return <Text testID="drawn">{front ? front.title : 'empty'}</Text>;
}

/** A host over the alert queue whose code arrives only when the test lets it. */
function gatedHost(outcomes: ('fail' | 'arrive')[]) {
  // Each call takes the next outcome off the list, so ['fail', 'arrive'] rejects once and then
  // resolves; once the list is used up, loads succeed.
  const load = vi.fn(
    () =>
      new Promise<typeof QueueHost>((resolve, reject) => {
        const outcome = outcomes.shift();
        if (outcome === 'fail') reject(new Error('offline'));
        else resolve(QueueHost);
      }),
  );
  const host = onDemandHost({
    subscribe: subscribeAlerts,
    // A boolean snapshot: a second alert leaves it true, so it starts no second load.
    wanted: () => currentAlerts().length > 0,
    load,
    retryMs: 50,
  });
  return { host, load };
}

describe('a host whose code arrives on demand', () => {
  it('fetches nothing while its queue is empty, then shows what was asked for before it arrived', async () => {
    const { host, load } = gatedHost(['arrive']);
    render(<host.Host />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('drawn')).toBeNull();

    await inAct(() => {
      alert('First');
      alert('Second');
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('drawn').textContent).toBe('First');
  });

  it('tries again after a failed fetch, and the waiting request is still shown', async () => {
    vi.useFakeTimers();
    const { host, load } = gatedHost(['fail', 'arrive']);
    render(<host.Host />);
    await inAct(() => alert('Offline'));
    expect(screen.queryByTestId('drawn')).toBeNull();

    // 60 ms carries the clock past the 50 ms retry delay. The fake clock was installed before
    // rendering, so the retry timer is on it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60);
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('drawn').textContent).toBe('Offline');
  });

  it('once preloaded, draws the first request straight away', async () => {
    const { host, load } = gatedHost(['fail', 'arrive']);
    // The first preload uses up the failure and still resolves; the second fetches again and
    // succeeds. Mounting then adds no third load.
    await host.preload();
    await host.preload();
    render(<host.Host />);
    act(() => alert('Ready'));
    expect(screen.getByTestId('drawn').textContent).toBe('Ready');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the alert layer draws the real alert host', async () => {
    render(<alertLayer.Host />);
    await act(async () => {
      alert('Alert', 'No connection');
      await alertLayer.preload();
    });
    expect(screen.getByTestId('alert-message').textContent).toBe('No connection');
  });
});
