import { startUp } from '@app/app/startPlan';
import type { StartMoment } from '@app/app/startPlan';

/**
 * Hears each start moment the app reports, as it is reported, until the returned stop is called;
 * the moment then runs as it would have.
 */
export function hearStartMoments(heard: (moment: StartMoment) => void): () => void {
  const reached = startUp.reached;
  startUp.reached = (moment) => {
    heard(moment);
    reached(moment);
  };
  return () => {
    startUp.reached = reached;
  };
}
