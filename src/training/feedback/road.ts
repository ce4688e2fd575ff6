import type { RatingType } from './records';

/**
 * What the three feedback steps tell each other for the run of the app (never stored): a new
 * visit of each step is a new controller, so this is where one step leaves word for the next.
 */
export interface FeedbackRoad {
  /** The rating type of the record being built; read by the comments step's back arrow. */
  trainerFormType: RatingType;
  /**
   * Set by the person step's back arrow: the next event question of that slot shows the
   * stored answer. Holds the slot, so another event's question never takes it over.
   */
  eventFeedback_Form: { SlotID: string } | false;
  /** Set by the comments step's back arrow: the person step resumes at the last person. */
  backFormFeed_boolen: boolean;
  /**
   * Set when a feedback step opens the list (the question's back arrow, missing data): history
   * back from the list would return to that step, so the list's own arrow opens the forms menu.
   */
  listOpenedByStep: boolean;
}

export function createFeedbackRoad(): FeedbackRoad {
  return { trainerFormType: '', eventFeedback_Form: false, backFormFeed_boolen: false, listOpenedByStep: false };
}
