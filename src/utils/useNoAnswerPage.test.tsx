import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ApiResponse } from '@app/state/records';
import { NO_ANSWER_MS, useNoAnswerPage } from './useNoAnswerPage';

const failure = (unreachable: boolean): ApiResponse => ({
  status: 0,
  statusText: '',
  data: null,
  ok: false,
  headers: {},
  ...(unreachable ? { unreachable: true as const } : {}),
});

describe('the network error page after 45 s without an answer', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('shows when no answer with success came since the newest load started', () => {
    const shown = vi.fn();
    const { result } = renderHook(() => useNoAnswerPage(shown));
    act(() => result.current.loadStarted());
    act(() => {
      vi.advanceTimersByTime(NO_ANSWER_MS - 1);
    });
    expect(result.current.networkError).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(result.current.networkError).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
    act(() => result.current.hide());
    expect(result.current.networkError).toBe(false);
  });

  it('stays away when the answer came in time', () => {
    const { result } = renderHook(() => useNoAnswerPage());
    act(() => result.current.loadStarted());
    act(() => result.current.answerArrived());
    act(() => {
      vi.advanceTimersByTime(NO_ANSWER_MS);
    });
    expect(result.current.networkError).toBe(false);
  });

  it("keeps an older load's timer: it fires on the flag a newer load cleared", () => {
    const { result } = renderHook(() => useNoAnswerPage());
    act(() => result.current.loadStarted());
    act(() => result.current.answerArrived());
    act(() => {
      vi.advanceTimersByTime(40_000);
    });
    act(() => result.current.loadStarted());
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(result.current.networkError).toBe(true);
  });

  it.each([
    ['a failure at once, while the load waits', true, true, true],
    ['a refusal, while the load waits', false, true, false],
    ['a failure at once, once the load had its answer', true, false, false],
  ])('on %s: shown now %s', (_case, unreachable, waiting, shownNow) => {
    const shown = vi.fn();
    const { result } = renderHook(() => useNoAnswerPage(shown));
    act(() => result.current.loadStarted(() => waiting));
    act(() => result.current.answerFailed(failure(unreachable)));
    expect(result.current.networkError).toBe(shownNow);
    expect(shown).toHaveBeenCalledTimes(shownNow ? 1 : 0);
  });

  it('shows nothing for a failure before any load started', () => {
    const { result } = renderHook(() => useNoAnswerPage());
    act(() => result.current.answerFailed(failure(true)));
    expect(result.current.networkError).toBe(false);
  });

  it("takes the screen's own test instead of the flag", () => {
    let held: object | null = null;
    const { result } = renderHook(() => useNoAnswerPage());
    act(() => result.current.loadStarted(() => held === null));
    held = {};
    act(() => {
      vi.advanceTimersByTime(NO_ANSWER_MS);
    });
    expect(result.current.networkError).toBe(false);
  });

  it('does nothing after the screen is gone', () => {
    const shown = vi.fn();
    const { result, unmount } = renderHook(() => useNoAnswerPage(shown));
    act(() => result.current.loadStarted());
    unmount();
    act(() => {
      vi.advanceTimersByTime(NO_ANSWER_MS);
    });
    expect(shown).not.toHaveBeenCalled();
  });
});
