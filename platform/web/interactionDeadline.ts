// react-native-web's InteractionManager with a deadline. It keeps "after interactions" work, such as
// a list's window of drawn rows, for moments the browser is idle, which a page scrolled without
// pause never is: a list that began empty would draw no further rows, nor ask for its next page,
// until the shopper stops. With a deadline that work runs a task later, as on a phone.
//
// The web build hands this module to react-native-web's own modules in place of the original
// (scripts/vite-interaction-deadline.ts), so the deadline is set before the first list schedules
// any work, and the InteractionManager code arrives with the lists instead of at start.
import type { InteractionManagerStatic } from 'react-native';
// @ts-expect-error react-native-web ships no types; its own export is typed below.
import original from 'react-native-web/dist/exports/InteractionManager/index.js';

/** Milliseconds of "after interactions" work in one task before the rest waits for the next. */
export const INTERACTION_SLICE_MS = 10;

const InteractionManager = original as InteractionManagerStatic;
InteractionManager.setDeadline(INTERACTION_SLICE_MS);

export default InteractionManager;
