/*
 * Follows the feedback road from the event question through the rating of each person to the
 * comments, forwards and backwards. The steps share the picked event and the growing feedback
 * record in storage, along with road state in the app context that tells a reopened step what to
 * restore. Tests therefore answer the question first and then follow the last move to the next
 * step. Most of the cases concern returning: which answers reappear, how many ratings count, and
 * when a step must start empty.
 */
import { describe, expect, it } from 'vitest';
import { EventFeedbackController } from '../../../../src/training/feedback/EventFeedbackController';
import { TrainerFeedbackController } from '../../../../src/training/feedback/TrainerFeedbackController';
import type { FeedbackEvent } from '../../../../src/training/feedback/records';
import {
  answerAll,
  feedbackApp,
  follow,
  nobody,
  openComments,
  openPersons,
  openQuestion,
  speakersOnly,
  twoChairs,
  type FeedbackApp,
} from './support';

/**
 * Route parameters are text, while the event holds numbers.
 */
const paramsOf = (event: FeedbackEvent) => ({ EventID: String(event.EventId), SlotID: String(event.SlotId) });

async function answerQuestion(app: FeedbackApp, event: FeedbackEvent, label = 'Yes'): Promise<EventFeedbackController> {
  // Picking comes first because the steps work on the stored event; the record that later steps
  // need is written by next().
  app.pick(event);
  const question = await openQuestion(app, paramsOf(event));
  answerAll(question, label);
  question.next();
  return question;
}

/**
 * Scores are kept by question position, with no entry for an unanswered question. Mapping over the
 * questions turns such a gap into undefined, so a two-question form with nothing chosen reads
 * [undefined, undefined], distinct from [] for a form that did not load.
 */
const scoresShown = (screen: { form: { questions: unknown[]; scores: Record<number, string> } }) =>
  screen.form.questions.map((_, position) => screen.form.scores[position]);

describe('the event question', () => {
  // Chairpersons take precedence: with both lists present the type is '1'. Speakers of any topic
  // give '2'. With nobody to rate, the person step is skipped and the type is empty. Absent lists,
  // null lists and a null entry among the topics all have to pass without a throw.
  it.each([
    { name: 'chairpersons (speakers too)', event: twoChairs, screen: 'app.trainer-feedback', type: '1' },
    { name: 'speakers only, of every topic', event: speakersOnly, screen: 'app.trainer-feedback', type: '2' },
    { name: 'nobody', event: nobody, screen: 'app.feedback-comments', type: '' },
    { name: 'neither list at all', event: { EventId: 9, SlotId: 90, Name: 'Bare' }, screen: 'app.feedback-comments', type: '' },
    { name: 'null topics and null chairpersons', event: { EventId: 9, SlotId: 90, ChairPersons: null, Topics: null }, screen: 'app.feedback-comments', type: '' },
    { name: 'a topic list holding a null topic', event: { EventId: 9, SlotId: 90, Topics: [null, { Speakers: [{ UserID: 3, Name: 'S' }] }] } as unknown as FeedbackEvent, screen: 'app.trainer-feedback', type: '2' },
  ])('an event with $name leads to $screen', async ({ event, screen, type }) => {
    const app = feedbackApp();
    // A leftover type from an earlier event is planted, so the rows without persons prove that it
    // is reset to the empty string.
    app.ctx.training.feedbackRoad.trainerFormType = '1';
    await answerQuestion(app, event);
    const params = { SlotID: String(event.SlotId), EventID: String(event.EventId) };
    expect(app.lastMove()).toMatchObject({ name: screen, params: type === '' ? params : { ...params, FeedbackType: type } });
    expect(app.ctx.training.feedbackRoad.trainerFormType).toBe(type);
    // The response is the score as text, not the label: 'Yes' is stored as '6'. The list of
    // ratings starts out empty.
    expect(app.stored()).toMatchObject({ SlotID: String(event.SlotId), EventFeedback: [{ QuestionID: 1, Response: '6' }], PersonsFeedback: [] });
  });

  it('"Next" with the question unanswered says so, stores nothing and stays', async () => {
    const app = feedbackApp();
    app.pick(twoChairs);
    const question = await openQuestion(app, paramsOf(twoChairs));
    expect(question.form.questions).toHaveLength(1);
    question.next();
    expect(app.toasts()).toEqual(['Please answer all questions']);
    expect(app.stored()).toBeNull();
    expect(app.nav.moves).toEqual([]);
  });

  it('an unreadable form shows the alert and no question; "Next" then does nothing', async () => {
    const app = feedbackApp();
    // Markup in place of JSON makes the form unreadable, which leaves no questions. Having none
    // unanswered must not count as complete, so next() may not move on.
    app.http.packageFile('data/event_feedback.json', '<html>');
    app.pick(twoChairs);
    const question = await openQuestion(app, paramsOf(twoChairs));
    expect(app.alerts()).toMatchObject([{ title: 'Notification', message: 'An error occurred. Please try again later' }]);
    expect(question.form.questions).toEqual([]);
    question.next();
    expect(app.nav.moves).toEqual([]);
  });

  it('a second event replaces the record of an unfinished first one completely', async () => {
    const app = feedbackApp();
    await answerQuestion(app, twoChairs);
    const persons = (await follow(app)) as TrainerFeedbackController;
    answerAll(persons, 'Good');
    await persons.next();
    answerAll(persons, 'Good');
    await persons.next();
    // By now the first event has two ratings stored and a comment typed, all of which the next
    // event must displace.
    openComments(app, paramsOf(twoChairs)).comments = 'typed';
    await answerQuestion(app, nobody, 'No');
    // An exact comparison is needed here: a leftover comments field or an old rating would make it
    // fail.
    expect(app.stored()).toEqual({
      SessionID: 'S-TRAINEE-1',
      SlotID: '6301',
      EventFeedback: [{ QuestionID: 1, Response: '7' }],
      PersonsFeedback: [],
      SubmittedBy: '104',
      SubmittedDate: '2016-08-02T10:15:30.000Z',
    });
    expect(app.ctx.training.feedbackRoad.trainerFormType).toBe('');
  });
});

describe('the person step', () => {
  it('rates each chairperson in turn, then stores the record and opens the comments', async () => {
    const app = feedbackApp();
    await answerQuestion(app, twoChairs);
    const persons = (await follow(app)) as TrainerFeedbackController;
    expect(persons.heading).toBe('Chairperson : Dr. Amaya Roth');
    expect(persons.form.questions.map((q) => q.id)).toEqual([2, 3]);
    answerAll(persons, 'Excellent');
    await persons.next();
    expect(persons.heading).toBe('Chairperson : Dr. Felix Brandt');
    // The same controller serves the next person, so the choices of the first must be cleared
    // before the second is rated.
    expect(scoresShown(persons)).toEqual([undefined, undefined]);
    // Nothing is stored before the last person.
    expect(app.stored()?.PersonsFeedback).toEqual([]);
    persons.choose(0, '2');
    await persons.next();
    expect(app.toasts()).toEqual(['Please answer all questions']);
    // A refused next() keeps what was chosen, so the user has only the gap to fill.
    expect(scoresShown(persons)).toEqual(['2', undefined]);
    persons.choose(1, '3');
    await persons.next();
    expect(app.lastMove()).toMatchObject({ name: 'app.feedback-comments', params: paramsOf(twoChairs) });
    // Ratings are stored in the order the persons were shown. The second holds '2' and '3', the
    // choices made on either side of the refused step, and FeedbackType 1 marks a chairperson.
    expect(app.stored()?.PersonsFeedback).toEqual([
      { PersonID: 201, Feedback: [{ QuestionID: 2, Response: '5' }, { QuestionID: 3, Response: '5' }], FeedbackType: 1 },
      { PersonID: 202, Feedback: [{ QuestionID: 2, Response: '2' }, { QuestionID: 3, Response: '3' }], FeedbackType: 1 },
    ]);
  });

  it('rates the speakers of all topics, twice for one who speaks twice, a topic without speakers adding no one', async () => {
    const app = feedbackApp();
    await answerQuestion(app, speakersOnly);
    const persons = (await follow(app)) as TrainerFeedbackController;
    const headings: string[] = [];
    // Three rounds cover two distinct speakers, because the one who speaks twice is rated once for
    // each appearance.
    for (let i = 0; i < 3; i += 1) {
      headings.push(persons.heading);
      expect(persons.form.questions.map((q) => q.id)).toEqual([4, 5]);
      answerAll(persons, 'Average');
      await persons.next();
    }
    expect(headings).toEqual(['Speaker : Dr. Tomas Egger', 'Speaker : Dr. Lena Visser', 'Speaker : Dr. Tomas Egger']);
    // A speaker with a user id is recorded by PersonID, a guest without one by Name.
    expect(app.stored()?.PersonsFeedback.map((p) => [('PersonID' in p ? p.PersonID : p.Name), p.FeedbackType])).toEqual([
      [221, 2],
      ['Dr. Lena Visser', 2],
      [221, 2],
    ]);
  });

  it('back steps restore the earlier answers, which count, and leave one rating fewer', async () => {
    const app = feedbackApp();
    await answerQuestion(app, twoChairs, 'No');
    const persons = (await follow(app)) as TrainerFeedbackController;
    persons.choose(0, '1');
    persons.choose(1, '4');
    await persons.next();
    // rated counts the persons finished before the one on screen, so it is 1 while the second
    // person is shown.
    expect(persons.rated).toBe(1);
    await persons.goBack();
    expect(persons.heading).toBe('Chairperson : Dr. Amaya Roth');
    expect(scoresShown(persons)).toEqual(['1', '4']);
    // Going back takes the first rating off again. Without that, the next() below would add a
    // second rating for the same person.
    expect(persons.rated).toBe(0);
    // Change one answer; the other is sent as restored.
    persons.choose(0, '3');
    await persons.next();
    answerAll(persons, 'Good');
    await persons.next();
    // The first person had '1' and '4'; changing question 0 to '3' gives '3' and '4'. The second
    // is 'Good' twice, which is score 4.
    expect(app.stored()?.PersonsFeedback.map((p) => p.Feedback.map((f) => f.Response))).toEqual([
      ['3', '4'],
      ['4', '4'],
    ]);
  });

  it('back at the first person opens the event question with its answer, which "Next" accepts at once', async () => {
    const app = feedbackApp();
    await answerQuestion(app, twoChairs, 'No');
    const persons = (await follow(app)) as TrainerFeedbackController;
    // At position 0 there is no earlier person, so the arrow leaves the step and asks the question
    // to show its stored answer.
    await persons.goBack();
    expect(app.lastMove()).toMatchObject({ name: 'app.event-feedback', params: paramsOf(twoChairs) });
    const question = (await follow(app)) as EventFeedbackController;
    expect(scoresShown(question)).toEqual(['7']);
    // The restored '7' counts as a real answer, so nothing has to be tapped again.
    question.next();
    expect(app.stored()?.EventFeedback).toEqual([{ QuestionID: 1, Response: '7' }]);
    expect(app.lastMove()?.name).toBe('app.trainer-feedback');
    // The restore was for that one opening.
    const again = await openQuestion(app, paramsOf(twoChairs));
    // The request to restore is used up by the first opening; a later one starts empty although
    // the record still holds '7'.
    expect(scoresShown(again)).toEqual([undefined]);
  });

  it("the person step's wish for a restore never shows one event's answer on another event's question", async () => {
    const app = feedbackApp();
    await answerQuestion(app, twoChairs, 'No');
    const persons = (await follow(app)) as TrainerFeedbackController;
    // The arrow asks for the restore, but the person leaves for the list before the question opens.
    await persons.goBack();
    app.pick(speakersOnly);
    const other = await openQuestion(app, paramsOf(speakersOnly));
    // The pending request belongs to the event it was made for. Another event's question starts
    // with nothing chosen, and the 'No' given earlier must not appear in it.
    expect(scoresShown(other)).toEqual([undefined]);
  });

  it('back from the comments resumes at the last person with its answers; "Next" returns with the same count', async () => {
    const app = feedbackApp();
    await answerQuestion(app, speakersOnly);
    let persons = (await follow(app)) as TrainerFeedbackController;
    for (const label of ['Good', 'Average', 'Excellent']) {
      answerAll(persons, label);
      await persons.next();
    }
    // Unlike the phone's back key, this arrow notes that the person step is to resume.
    openComments(app, paramsOf(speakersOnly)).goBack();
    expect(app.lastMove()).toMatchObject({ name: 'app.trainer-feedback', params: { ...paramsOf(speakersOnly), FeedbackType: '2' } });
    persons = (await follow(app)) as TrainerFeedbackController;
    expect(persons.position).toBe(2);
    // Three ratings were stored, but the last is reopened for editing. That leaves two finished
    // ones, at positions 0 and 1, and the step resumes at position 2.
    expect(persons.rated).toBe(2);
    expect(scoresShown(persons)).toEqual(['5', '5']);
    await persons.goBack();
    expect(persons.heading).toBe('Speaker : Dr. Lena Visser');
    expect(scoresShown(persons)).toEqual(['3', '3']);
    await persons.next();
    await persons.next();
    // One step back and two forward end with three ratings again, and the scores 4, 3 and 5 keep
    // their order.
    expect(app.stored()?.PersonsFeedback.map((p) => p.Feedback[0].Response)).toEqual(['4', '3', '5']);
  });

  it('opened without the comments\' back arrow (the phone\'s back key) it starts over: nobody is rated twice', async () => {
    const app = feedbackApp();
    await answerQuestion(app, twoChairs);
    let persons = (await follow(app)) as TrainerFeedbackController;
    for (let i = 0; i < 2; i += 1) {
      answerAll(persons, 'Good');
      await persons.next();
    }
    expect(app.stored()?.PersonsFeedback).toHaveLength(2);
    // History back from the comments rebuilds the person step with its old parameters.
    persons = await openPersons(app, { ...paramsOf(twoChairs), FeedbackType: '1' });
    // The old parameters alone do not mean resume. The two stored ratings are dropped from the
    // count and rating begins at the first person.
    expect(persons.position).toBe(0);
    expect(persons.rated).toBe(0);
    await persons.goBack();
    expect(app.lastMove()?.name).toBe('app.event-feedback');
    persons = await openPersons(app, { ...paramsOf(twoChairs), FeedbackType: '1' });
    for (let i = 0; i < 2; i += 1) {
      answerAll(persons, 'Average');
      await persons.next();
    }
    // Two ids, not four: the new round replaces the ratings stored by the first.
    expect(app.stored()?.PersonsFeedback.map((p) => ('PersonID' in p ? p.PersonID : null))).toEqual([201, 202]);
  });

  it('back from the comments of an event without persons shows the question with nothing chosen', async () => {
    const app = feedbackApp();
    await answerQuestion(app, nobody);
    openComments(app, paramsOf(nobody)).goBack();
    expect(app.lastMove()).toMatchObject({ name: 'app.event-feedback', params: paramsOf(nobody) });
    const question = (await follow(app)) as EventFeedbackController;
    // Here the arrow leads from the comments straight to the question, and no restore is asked
    // for, in contrast to the arrow of the person step.
    expect(scoresShown(question)).toEqual([undefined]);
  });

  // The person step needs both stored values: the picked event says whom to rate, and the record
  // is where the ratings go. Either one absent ends the step with the same message.
  it.each([
    { name: 'no event picked', prepare: (app: FeedbackApp) => app.ctx.platform.storage.removeItem('selectedFeedback') },
    { name: 'no record', prepare: (app: FeedbackApp) => app.ctx.platform.storage.removeItem('feedback_data') },
  ])('with $name it says so and opens the list', async ({ prepare }) => {
    const app = feedbackApp();
    // Both values are written first, so that prepare takes away exactly one of them.
    await answerQuestion(app, twoChairs);
    prepare(app);
    await openPersons(app, { ...paramsOf(twoChairs), FeedbackType: '1' });
    expect(app.toasts()).toEqual(['Event information should not be empty!']);
    expect(app.lastMove()?.name).toBe('app.event-feedbacks');
  });

  it('an unreadable form shows the alert and no question, and nobody can be rated', async () => {
    const app = feedbackApp();
    await answerQuestion(app, twoChairs);
    // The file is replaced after the question was answered, so the fault strikes the person form
    // alone.
    app.http.packageFile('data/chairperson_feedback.json', '{"broken":');
    const persons = (await follow(app)) as TrainerFeedbackController;
    expect(app.alerts()).toMatchObject([{ title: 'Notification', message: 'An error occurred. Please try again later' }]);
    expect(persons.form.questions).toEqual([]);
    await persons.next();
    // With no questions loaded, next() must not record an empty rating.
    expect(persons.rated).toBe(0);
  });
});
