// The main root on the fake phone, signed in as a guest or a shopper, for the store screens' tests.
import type { OS } from '@platform/contracts';
import type { SignInRecord } from '@app/state';
import { GUEST, openMainRoot } from '@app/testing/mainRoot';
import type { MainRootOptions, RenderedApp } from '@app/testing/mainRoot';

export { GUEST, SHOPPER } from '@app/testing/mainRoot';

/** The main root, signed in as a guest unless the test says otherwise. */
export function openMain(
  os: OS,
  api: string,
  record: SignInRecord = GUEST,
  options: MainRootOptions = {},
): Promise<RenderedApp> {
  return openMainRoot(os, api, record, options);
}

export {
  isShown,
  shownAll,
  tabStack,
  turns,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';
