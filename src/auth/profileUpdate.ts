// How the answer to a profile update reads, for both forms that send one (the Profile screen and the
// scratch card's): a 200 answer may still refuse the update, with `success` false.
import { isRecord, refusalText } from '@app/state/records';
import type { ApiResponse } from '@app/state/records';

export type ProfileUpdateAnswer = { accepted: true } | { accepted: false; message: string | null };

/** Accepted only with `success` true; a refusal brings its text for the shopper when it has one. */
export function readProfileUpdate(response: ApiResponse | null | undefined): ProfileUpdateAnswer {
  const body: unknown = response?.data;
  if (response?.status === 200 && isRecord(body) && body.success === true)
    return { accepted: true };
  return { accepted: false, message: refusalText(body) };
}
