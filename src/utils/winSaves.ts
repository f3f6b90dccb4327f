// What the answer to a win's save says, read the same way by the card and by the resending.
import { isRecord } from '@app/state/records';
import type { ApiResponse } from '@app/state/records';

/**
 * `saved`: in the wallet. `refused`: the backend answered no (it never will be saved, or was
 * saved another way), so there is nothing to send again. `unanswered`: no answer came (offline,
 * a lost answer, a failure of the backend): the save is sent again with the same key.
 */
export type SaveOutcome = 'saved' | 'refused' | 'unanswered';

export function saveOutcomeOf(response: ApiResponse | undefined): SaveOutcome {
  const body: unknown = response?.data;
  if (response?.status !== 200 || !isRecord(body) || typeof body.success !== 'boolean') {
    return 'unanswered';
  }
  return body.success && body.data !== undefined && body.data !== null ? 'saved' : 'refused';
}
