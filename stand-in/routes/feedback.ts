import { CODE, envelope } from '../envelope';
import { bodyField } from '../request';
import { get, post, type Area } from '../router';
import { daysSinceSeed, shiftDates } from '../seedDates';
import { withSession } from '../session';

interface FeedbackPerson {
  UserID?: number | null;
  Name: string;
}

/** An event slot open for feedback, as `Event/GetEventFeedbackList` lists it, and whom it is open to. */
export interface StandInFeedbackEvent {
  /** The users who attended the slot and have not given feedback yet. */
  AwaitingUsers: number[];
  EventId: number;
  SlotId: number;
  Name: string;
  /** Written as of the seed day: the slots are in its past. */
  EventDate: string;
  ChairPersons?: FeedbackPerson[] | null;
  Topics?: { Name?: string; Speakers?: FeedbackPerson[] | null }[] | null;
}

/** A feedback as the server received it. */
export interface StandInFeedbackSubmission {
  UserID: number;
  SlotId: number;
  ReceivedAt: string;
  body: unknown;
}

export interface FeedbackData {
  feedbackEvents: StandInFeedbackEvent[];
  feedbackSubmissions: StandInFeedbackSubmission[];
}

/** The event feedback road: the events awaiting a user's feedback, and the feedback itself. */
export const feedbackArea: Area<FeedbackData> = {
  collections: ['feedbackEvents', 'feedbackSubmissions'],
  routes: [
    // The slots this user attended and has not given feedback on, in the fixture's order.
    get('api', 'Event/GetEventFeedbackList', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        const days = daysSinceSeed(clock.now());
        const events = state.data.feedbackEvents
          .filter((event) => event.AwaitingUsers.includes(user.UserID))
          .map(({ AwaitingUsers: _users, ...event }) => ({ ...event, EventDate: shiftDates(event.EventDate, days) }));
        return envelope(CODE.SUCCESS, 'Success', events);
      }),
    ),

    // One feedback per user and slot: the slot then leaves the user's list.
    post('api', 'Event/SubmitFeedback', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        const slotId = Number(bodyField(request, 'SlotID'));
        const event = state.data.feedbackEvents.find((candidate) => candidate.SlotId === slotId);
        if (event === undefined || !Array.isArray(bodyField(request, 'EventFeedback'))) {
          return envelope(CODE.INVALID_PARAMETERS, 'Invalid parameters');
        }
        if (!event.AwaitingUsers.includes(user.UserID)) return envelope(CODE.ALREADY_EXISTS, 'Feedback has already been submitted');
        event.AwaitingUsers = event.AwaitingUsers.filter((id) => id !== user.UserID);
        state.data.feedbackSubmissions.push({
          UserID: user.UserID,
          SlotId: slotId,
          ReceivedAt: new Date(clock.now()).toISOString(),
          body: request.body,
        });
        return envelope(CODE.SUCCESS, 'Thank you for your feedback.');
      }),
    ),
  ],
};
