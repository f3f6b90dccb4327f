import { describe, expect, it } from 'vitest';
import type { AppStateStatus } from '@platform/contracts';
import { createEmitter } from '@platform/shared/emitter';
import { resumeOnForeground } from './activityResumed';

describe('resume on foreground', () => {
  it('tells the navigator each time the app turns active, until stopped', () => {
    const changes = createEmitter<{ change: AppStateStatus }>();
    let resumed = 0;
    const stop = resumeOnForeground(
      {
        currentState: () => 'active',
        addListener: (listener) => changes.on('change', listener),
      },
      { appDidResume: () => void (resumed += 1) },
    );
    changes.emit('change', 'background');
    changes.emit('change', 'active');
    expect(resumed).toBe(1);
    stop();
    changes.emit('change', 'active');
    expect(resumed).toBe(1);
  });
});
