/*
 * Checks that each step of giving feedback (event question, persons, comments) works only on
 * stored data that matches the slot in its address and the signed-in user. Tests pick an event
 * into the store, open a screen with an address, and follow the move that the screen leaves to
 * reach the next one. Where store and address disagree, the screen must show one message, go to
 * the event list and send nothing. The last group covers answers given while a person's form is
 * still loading.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { KEY } from '../../../../src/services/storeKeys';
import type { FeedbackCommentsController } from '../../../../src/training/feedback/FeedbackCommentsController';
import type { FeedbackEvent } from '../../../../src/training/feedback/records';
import type { TrainerFeedbackController } from '../../../../src/training/feedback/TrainerFeedbackController';
import { answerAll, feedbackApp, follow, nobody, openComments, openPersons, openQuestion, speakersOnly, twoChairs, type FeedbackApp } from './support';

// The screens stay in the history with their addresses: the phone's back key rebuilds an
// earlier step of one event while the hand-overs in the store belong to another one.

const paramsOf = (event: FeedbackEvent) => ({ EventID: String(event.EventId), SlotID: String(event.SlotId) });
const NO_EVENT = 'Event information should not be empty!';

/** The event question of `event` answered "Yes", as a tap on its row and "Next" leave it. */
async function answered(app: FeedbackApp, event: FeedbackEvent): Promise<void> {
  // The pick has to come first: the question compares the stored event with the ids of its address
  // when it opens, and turns back to the list if they differ.
  app.pick(event);
  const question = await openQuestion(app, paramsOf(event));
  answerAll(question, 'Yes');
  question.next();
}

/**
 * `moves` is the number of moves before the step under test, so the slice holds just what that
 * step added. The toasts are compared from the start of the app, so an earlier message would fail
 * this too.
 */
function expectSentToList(app: FeedbackApp, moves: number): void {
  expect(app.toasts()).toEqual([NO_EVENT]);
  expect(app.nav.moves.slice(moves).map((move) => move.name)).toEqual(['app.event-feedbacks']);
}

describe('the event question belongs to the slot of its address', () => {
  it('back twice to the first event\'s question, after the second was picked, shows neither and opens the list', async () => {
    const app = feedbackApp();
    app.http.on('POST', 'Event/SubmitFeedback', ScriptedHttpClient.envelope(1, 'Thank you for your feedback.'));
    app.pick(twoChairs);
    (await openQuestion(app, paramsOf(twoChairs))).goBack();
    app.pick(speakersOnly);
    await openQuestion(app, paramsOf(speakersOnly));
    // Counted after the second question has opened, so that the moves made on the way here are not
    // taken for those of the stale screen.
    const moves = app.nav.moves.length;
    // History back: the list, then the first event's question again.
    const stale = await openQuestion(app, paramsOf(twoChairs));
    expectSentToList(app, moves);
    expect(stale.event).toBeNull();
    expect(stale.form.questions).toEqual([]);
    // A refused screen has no questions, so a choice and "Next" on it must leave no record in the
    // store. Neither question was answered before this, which is why stored() is still null.
    stale.choose(0, '6');
    stale.next();
    expect(app.stored()).toBeNull();
    expect(app.http.requestsTo('Event/SubmitFeedback')).toEqual([]);
  });

  // Each row changes one id of twoChairs and keeps the other, so matching the event alone or the
  // slot alone is not enough. The address stays that of the unchanged event.
  it.each([
    { name: 'another slot of the same event', stored: { ...twoChairs, SlotId: 6102 } },
    { name: 'the same slot number under another event', stored: { ...twoChairs, EventId: 99 } },
    { name: 'an event without a slot', stored: { ...twoChairs, SlotId: undefined } },
  ])('a stored event of $name is refused', async ({ stored }) => {
    const app = feedbackApp();
    app.pick(stored);
    const question = await openQuestion(app, paramsOf(twoChairs));
    expectSentToList(app, 0);
    expect(question.event).toBeNull();
  });

  // paramsOf turns ids into text, so the address is the same whether the server sent a number or a
  // text. The comparison must therefore not depend on the type of the stored id.
  it('an event whose ids the server sends as text still matches its address', async () => {
    const app = feedbackApp();
    const event = { ...nobody, EventId: '63', SlotId: '6301' };
    app.pick(event);
    const question = await openQuestion(app, paramsOf(nobody));
    expect(app.toasts()).toEqual([]);
    answerAll(question, 'No');
    question.next();
    expect(app.lastMove()).toMatchObject({ name: 'app.feedback-comments', params: paramsOf(nobody) });
  });
});

describe('the person and comments steps take only the hand-overs of their own slot and user', () => {
  // Each change is applied after the hand-overs were written and before the next screen reads
  // them. The same rows serve both the person step and the comments step, so a check missing in
  // either one shows up.
  const tamper: { name: string; change: (app: FeedbackApp) => void }[] = [
    // Another event with chairpersons, so that its people could be rated under this slot.
    { name: 'the event picked since is another one', change: (app) => app.pick({ ...twoChairs, EventId: 65, SlotId: 6501, Name: 'Oculoplastics Round' }) },
    {
      name: 'the record is of another slot',
      // The rest of the record is kept as the app wrote it, so the slot alone can be the reason
      // for the refusal.
      change: (app) => app.ctx.platform.storage.setItem(KEY.feedback_data, JSON.stringify({ ...app.stored(), SlotID: '6201' })),
    },
    {
      name: 'the record was made by another user',
      change: (app) => app.ctx.platform.storage.setItem(KEY.feedback_data, JSON.stringify({ ...app.stored(), SubmittedBy: '777' })),
    },
    { name: 'another user is signed in now', change: (app) => app.ctx.platform.storage.setItem(KEY.UserID, '777') },
  ];

  it.each(tamper)('the person step: when $name, it says so and opens the list', async ({ change }) => {
    const app = feedbackApp();
    await answered(app, twoChairs);
    change(app);
    const moves = app.nav.moves.length;
    const persons = (await follow(app)) as TrainerFeedbackController;
    expectSentToList(app, moves);
    expect(persons.persons).toEqual([]);
    expect(persons.form.questions).toEqual([]);
  });

  it.each(tamper)('the comments step: when $name, it says so, opens the list and sends nothing', async ({ change }) => {
    const app = feedbackApp();
    app.http.on('POST', 'Event/SubmitFeedback', ScriptedHttpClient.envelope(1, 'Thank you for your feedback.'));
    await answered(app, twoChairs);
    const persons = (await follow(app)) as TrainerFeedbackController;
    // One round for each of the two chairpersons. The second "Next" is the one that leads on to
    // the comments, so with fewer rounds follow would not reach them.
    for (let i = 0; i < 2; i += 1) {
      answerAll(persons, 'Good');
      await persons.next();
    }
    change(app);
    const moves = app.nav.moves.length;
    const comments = (await follow(app)) as FeedbackCommentsController;
    expectSentToList(app, moves);
    expect(comments.ready).toBe(false);
    // Submits even though the screen is not ready. The server's answer is scripted above, so an
    // empty request list means that nothing was sent, not that sending failed.
    await comments.submit();
    expect(app.http.requestsTo('Event/SubmitFeedback')).toEqual([]);
  });

  it('the second event\'s person step reached by the back key under the first event\'s address sends nothing of either', async () => {
    const app = feedbackApp();
    app.http.on('POST', 'Event/SubmitFeedback', ScriptedHttpClient.envelope(1, 'Thank you for your feedback.'));
    await answered(app, twoChairs);
    await follow(app);
    // Answering the second event replaces the hand-overs of the first, while the first event's
    // address can still be opened from the history.
    await answered(app, speakersOnly);
    const moves = app.nav.moves.length;
    // Back from the second event's question to the first event's person step.
    await openPersons(app, { ...paramsOf(twoChairs), FeedbackType: '1' });
    expectSentToList(app, moves);
    openComments(app, paramsOf(twoChairs));
    // The person step and the comments step each add their own message, hence two in the list.
    expect(app.toasts()).toEqual([NO_EVENT, NO_EVENT]);
    expect(app.http.requestsTo('Event/SubmitFeedback')).toEqual([]);
  });

  it('a record of its own slot and user goes through as before', async () => {
    const app = feedbackApp();
    app.http.on('POST', 'Event/SubmitFeedback', ScriptedHttpClient.envelope(1, 'Thank you for your feedback.'));
    await answered(app, nobody);
    // This event has no persons to rate, so even a "Yes" leads from the question straight to the
    // comments.
    const comments = (await follow(app)) as FeedbackCommentsController;
    await comments.submit();
    const [request] = app.http.requestsTo('Event/SubmitFeedback');
    expect(JSON.parse(request.jsonBody ?? '')).toMatchObject({ SlotID: '6301', SubmittedBy: '104' });
  });
});

describe('an answer given while the next person\'s form is read', () => {
  it('counts: "Next" after the form has come takes it', async () => {
    const app = feedbackApp();
    await answered(app, twoChairs);
    const persons = (await follow(app)) as TrainerFeedbackController;
    answerAll(persons, 'Excellent');
    // Not awaited on purpose: the heading already names the second person while the form is still
    // being read, and the choices below fall into that gap.
    const moving = persons.next();
    expect(persons.heading).toBe('Chairperson : Dr. Felix Brandt');
    // The questions on screen are the same ones the file brings again.
    persons.choose(0, '2');
    persons.choose(1, '3');
    expect(persons.form.isChosen(0, '2')).toBe(true);
    await moving;
    expect(persons.form.isChosen(0, '2') && persons.form.isChosen(1, '3')).toBe(true);
    await persons.next();
    expect(app.toasts()).toEqual([]);
    expect(app.lastMove()?.name).toBe('app.feedback-comments');
    // One row for each person in order: "Excellent" is stored as 5 for both questions of the
    // first, and the early choices 2 and 3 belong to the second, not to the person just left.
    expect(app.stored()?.PersonsFeedback.map((p) => p.Feedback.map((f) => f.Response))).toEqual([
      ['5', '5'],
      ['2', '3'],
    ]);
  });

  it('wins over a restored answer on a back step, and a score the form does not have is left out', async () => {
    const app = feedbackApp();
    await answered(app, twoChairs);
    const persons = (await follow(app)) as TrainerFeedbackController;
    answerAll(persons, 'Excellent');
    await persons.next();
    // Going back restores the first person's 5 and 5. During the load, question 1 is given '1',
    // which replaces its 5; question 0 is given '9', which is no score of the form, so the
    // restored 5 stays. The result is 5 and 1.
    const moving = persons.goBack();
    persons.choose(1, '1');
    persons.choose(0, '9');
    await moving;
    expect(persons.heading).toBe('Chairperson : Dr. Amaya Roth');
    expect([persons.form.scores[0], persons.form.scores[1]]).toEqual(['5', '1']);
  });
});
