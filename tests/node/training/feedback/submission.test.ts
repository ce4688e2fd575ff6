/*
 * Drives the feedback screens from a picked event to the comments step over a scripted HTTP
 * client, and checks what submitting sends, shows and leaves behind. The tests share no app: each
 * builds its own and, where it submits, scripts the answer of 'Event/SubmitFeedback' first.
 * `toComments` then plays the earlier steps through their real controllers, so the request holds
 * answers really given on the way. Results are read from the app's recorded requests, dialogs,
 * toasts, moves and storage.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { KEY } from '../../../../src/services/storeKeys';
import type { EventFeedbackController } from '../../../../src/training/feedback/EventFeedbackController';
import type { FeedbackCommentsController } from '../../../../src/training/feedback/FeedbackCommentsController';
import type { FeedbackEvent } from '../../../../src/training/feedback/records';
import type { TrainerFeedbackController } from '../../../../src/training/feedback/TrainerFeedbackController';
import { answerAll, feedbackApp, flush, follow, nobody, openComments, openQuestion, type FeedbackApp } from './support';

/**
 * Five chairs for five forms of `UserID`: null, a number, absent, 0 and an empty string. Just 231
 * counts as an id; the other four must go out by `Name`, in the order of this list.
 */
const guests: FeedbackEvent = {
  EventId: 64,
  SlotId: 6401,
  Name: 'Paediatric Ophthalmology Workshop',
  EventDate: '2024-06-11T09:00:00',
  ChairPersons: [
    { UserID: null, Name: 'Dr. Visiting Guest' },
    { UserID: 231, Name: 'Dr. Mira Solberg' },
    { Name: 'Dr. Second Guest' },
    { UserID: 0, Name: 'Dr. Zero' },
    { UserID: '', Name: 'Dr. Blank' },
  ],
};

/** Walks the road for the event up to the comments step, every answer the option of `label`. */
async function toComments(app: FeedbackApp, event: FeedbackEvent, label = 'Good'): Promise<FeedbackCommentsController> {
  // The visit's params carry the two ids and nothing else, so the event with its name and chairs
  // has to be in storage before the question step opens.
  app.pick(event);
  const question = await openQuestion(app, { EventID: String(event.EventId), SlotID: String(event.SlotId) });
  // The event's own question takes 'Yes' whatever `label` is; `label` goes to the questions about
  // persons.
  answerAll(question, 'Yes');
  question.next();
  // An event with nobody to rate, such as `nobody`, moves straight from the question to the
  // comments, so this step is walked only if the last move names it.
  if (app.lastMove()?.name === 'app.trainer-feedback') {
    const persons = (await follow(app)) as TrainerFeedbackController;
    // One controller serves the whole loop: it is answered again as long as `next()` leaves the
    // trainer step as the last move. A `next()` that never moved elsewhere would keep the loop
    // running.
    while (app.lastMove()?.name === 'app.trainer-feedback') {
      answerAll(persons, label);
      await persons.next();
    }
  }
  return (await follow(app)) as FeedbackCommentsController;
}

/**
 * Reads the request log at the moment of the call, so it has to be called after the submit it
 * checks.
 */
const submitted = (app: FeedbackApp) => app.http.requestsTo('Event/SubmitFeedback');

describe('the submission', () => {
  it('sends the whole record once, fields in order, persons by id or else by name', async () => {
    const app = feedbackApp();
    app.http.on('POST', 'Event/SubmitFeedback', ScriptedHttpClient.envelope(1, 'Thank you for your feedback.'));
    const comments = await toComments(app, guests);
    comments.comments = 'More cases, please.';
    await comments.submit();
    const [request] = submitted(app);
    expect(submitted(app)).toHaveLength(1);
    expect(request.url).toBe('http://dev.vorn.test:8089/api/Event/SubmitFeedback');
    // The scores behind 'Good', the default label of `toComments`, for both person questions.
    // Scores stay strings, while `QuestionID` and `PersonID` are numbers.
    const rating = [{ QuestionID: 2, Response: '4' }, { QuestionID: 3, Response: '4' }];
    // The text itself, so the order of the fields and the types of the values show.
    expect(request.jsonBody).toBe(
      JSON.stringify({
        SessionID: 'S-TRAINEE-1',
        SlotID: '6401',
        EventFeedback: [{ QuestionID: 1, Response: '6' }],
        PersonsFeedback: [
          { Name: 'Dr. Visiting Guest', Feedback: rating, FeedbackType: 1 },
          { PersonID: 231, Feedback: rating, FeedbackType: 1 },
          { Name: 'Dr. Second Guest', Feedback: rating, FeedbackType: 1 },
          { Name: 'Dr. Zero', Feedback: rating, FeedbackType: 1 },
          { Name: 'Dr. Blank', Feedback: rating, FeedbackType: 1 },
        ],
        SubmittedBy: '104',
        SubmittedDate: '2016-08-02T10:15:30.000Z',
        comments: 'More cases, please.',
      }),
    );
  });

  it('a success shows the message, opens home at once and empties the rating type', async () => {
    const app = feedbackApp();
    app.http.on('POST', 'Event/SubmitFeedback', ScriptedHttpClient.envelope(1, 'Thank you for your feedback.'));
    const comments = await toComments(app, guests);
    // Checked before submitting, so that the empty value further down proves a change and not a
    // field that was never set.
    expect(app.ctx.training.feedbackRoad.trainerFormType).toBe('1');
    await comments.submit();
    expect(app.alerts()).toMatchObject([{ title: 'Notification', message: 'Thank you for your feedback.', button: 'OK' }]);
    expect(app.lastMove()).toMatchObject({ name: 'app.home', options: { root: true } });
    expect(app.ctx.training.feedbackRoad.trainerFormType).toBe('');
    expect(app.popups.isLoading()).toBe(false);
    // Both hand-overs stay after a submission.
    expect(app.ctx.platform.storage.getItem(KEY.feedback_data)).not.toBeNull();
    expect(app.ctx.platform.storage.getItem(KEY.selectedFeedback)).not.toBeNull();
  });

  // `type` is what `trainerFormType` holds afterwards. Any answer from the server empties it, even
  // a refusal; without an answer it keeps the '1' set on the way. An empty message is replaced by
  // the general error text.
  it.each([
    { name: 'a refusal with a message', answer: ScriptedHttpClient.envelope(2, 'Feedback has already been submitted'), toast: 'Feedback has already been submitted', type: '' },
    { name: 'a refusal without a message', answer: ScriptedHttpClient.envelope(3, ''), toast: 'An error occurred. Please try again later', type: '' },
    { name: 'code 0', answer: ScriptedHttpClient.envelope(0, 'No record found'), toast: 'No record found', type: '' },
    { name: 'code 6, which keeps the session here', answer: ScriptedHttpClient.envelope(6, 'Session expired'), toast: 'Session expired', type: '' },
    { name: 'code 7, which keeps the session here', answer: ScriptedHttpClient.envelope(7, ''), toast: 'An error occurred. Please try again later', type: '' },
    { name: 'no answer', answer: ScriptedHttpClient.transportFailure(), toast: 'An error occurred. Please try again later', type: '1' },
  ])('$name: a toast, the step stays with the text typed', async ({ answer, toast, type }) => {
    const app = feedbackApp();
    app.http.on('POST', 'Event/SubmitFeedback', answer);
    const comments = await toComments(app, guests);
    comments.comments = 'kept';
    // Counted after the walk, whose own moves are in the same log; an equal count later means the
    // submission opened nothing.
    const moves = app.nav.moves.length;
    await comments.submit();
    expect(app.toasts()).toEqual([toast]);
    expect(app.nav.moves).toHaveLength(moves);
    expect(comments.comments).toBe('kept');
    // Codes 6 and 7 are the rows that matter here: the stored session must outlive them too.
    expect(app.ctx.platform.storage.getItem(KEY.SessionID)).toBe('S-TRAINEE-1');
    expect(app.ctx.training.feedbackRoad.trainerFormType).toBe(type);
    expect(app.popups.isLoading()).toBe(false);
  });

  it('a second tap while the first is out sends nothing more', async () => {
    const app = feedbackApp();
    // A placeholder until the scripted handler runs and puts the resolver of its open promise
    // here.
    let answer: (value: ReturnType<typeof ScriptedHttpClient.envelope>) => void = () => undefined;
    app.http.on('POST', 'Event/SubmitFeedback', () => new Promise((resolve) => (answer = resolve)));
    const comments = await toComments(app, nobody);
    // Not awaited: this promise settles only after `answer` is called below, so waiting here would
    // hang the test.
    const first = comments.submit();
    await comments.submit();
    // Lets the first request reach the handler. Were `answer` still the placeholder, the call
    // below would do nothing and `await first` would never end.
    await flush();
    answer(ScriptedHttpClient.envelope(1, 'Thanks'));
    await first;
    expect(submitted(app)).toHaveLength(1);
    expect(app.nav.moves.filter((move) => move.name === 'app.home')).toHaveLength(1);
  });

  it('comments typed on an earlier visit are gone when the step opens again', async () => {
    const app = feedbackApp();
    const comments = await toComments(app, nobody);
    comments.comments = 'first thoughts';
    // Going back records a move, and `follow` builds a new controller for it. The question is
    // therefore answered afresh before the comments open a second time, again with a new
    // controller.
    comments.goBack();
    const question = (await follow(app)) as EventFeedbackController;
    answerAll(question, 'Yes');
    question.next();
    expect(((await follow(app)) as FeedbackCommentsController).comments).toBe('');
  });

  it('without a record the comments step says so and opens the list', () => {
    const app = feedbackApp();
    // Opened directly, with no event picked and no step walked, so storage holds just the sign-in
    // entries.
    openComments(app, { EventID: '1', SlotID: '2' });
    expect(app.toasts()).toEqual(['Event information should not be empty!']);
    expect(app.lastMove()?.name).toBe('app.event-feedbacks');
  });
});
