/*
 * Covers the list of events awaiting feedback, its back arrow and the forms menu that leads to it.
 * Each test builds a fresh app with scripted answers, opens the list through the shared support
 * helpers, then checks the controller, the toasts, the stored values and the navigation moves. The
 * back arrow tests depend on how the list was reached, since a list opened by a feedback step must
 * not return into that step.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { KEY } from '../../../../src/services/storeKeys';
import { FormsController } from '../../../../src/training/FormsController';
import { feedbackApp, flush, openList, openQuestion, signedInTrainee, speakersOnly, twoChairs } from './support';
import { visitOf } from '../../harness';

const listPath = 'Event/GetEventFeedbackList';

describe('the feedback list', () => {
  it('lists the events in the server order, with the chairpersons copied as speakers', async () => {
    const app = feedbackApp();
    app.http.on('GET', listPath, ScriptedHttpClient.envelope(1, 'Success', [twoChairs, speakersOnly]));
    const list = await openList(app);
    expect(app.http.requestsTo(listPath).map((r) => r.url)).toEqual([`http://dev.vorn.test:8089/api/${listPath}?SessionID=S-TRAINEE-1`]);
    expect(list.events.map((e) => e.Name)).toEqual(['Glaucoma Grand Round', 'Retina Case Conference']);
    // The chairpersons are copied into speakers on load; an event without chairpersons gets null
    // there, even if its topics have speakers.
    expect(list.events[0].speakers).toEqual(twoChairs.ChairPersons);
    expect(list.events[1].speakers).toBeNull();
    expect(app.popups.isLoading()).toBe(false);

    // One group open at a time; a second tap closes it.
    list.toggle(0);
    list.toggle(1);
    expect([list.isOpen(0), list.isOpen(1)]).toEqual([false, true]);
    // Although the event has no chairpersons, the accessor gives an empty list, so a caller can
    // loop over it without a null check.
    expect(list.chairpersons(list.events[1])).toEqual([]);
    list.toggle(1);
    expect(list.openIndex).toBeNull();

    list.openEvent(list.events[0]);
    // The second tap comes after the list has already moved on. It must neither add a move nor
    // replace the stored event, so the selection remains the first event, slot 6101.
    list.openEvent(list.events[1]);
    expect(app.nav.moves).toEqual([{ name: 'app.event-feedback', params: { EventID: '61', SlotID: '6101' } }]);
    expect(JSON.parse(app.ctx.platform.storage.getItem(KEY.selectedFeedback) ?? '')).toEqual({ ...twoChairs, speakers: twoChairs.ChairPersons });
  });

  // listed separates a good but empty answer from a failed one: events is empty in all four rows,
  // yet listed is true for code 1 alone.
  it.each([
    { name: 'code 1 with an empty list', answer: ScriptedHttpClient.envelope(1, 'Success', []), toasts: [], listed: true },
    { name: 'code 0', answer: ScriptedHttpClient.envelope(0, 'No record'), toasts: ['No feedback form found!'], listed: false },
    { name: 'another code', answer: ScriptedHttpClient.envelope(3, 'Boom'), toasts: ['An error occurred. Please try again later'], listed: false },
    { name: 'no answer', answer: ScriptedHttpClient.transportFailure(), toasts: ['An error occurred. Please try again later'], listed: false },
  ])('$name', async ({ answer, toasts, listed }) => {
    const app = feedbackApp();
    app.http.on('GET', listPath, answer);
    const list = await openList(app);
    expect(app.toasts()).toEqual(toasts);
    expect(list.listed).toBe(listed);
    expect(list.events).toEqual([]);
    expect(app.popups.isLoading()).toBe(false);
  });

  it.each([6, 7])('code %i clears the store, says an error occurred and opens sign-in', async (code) => {
    const app = feedbackApp();
    // A half-filled record is planted first, to show that an ended session removes it along with
    // the session id.
    app.ctx.platform.storage.setItem(KEY.feedback_data, '{"SlotID":"1"}');
    app.http.on('GET', listPath, ScriptedHttpClient.envelope(code, 'Session expired'));
    await openList(app);
    expect(app.toasts()).toEqual(['An error occurred. Please try again later']);
    expect(app.ctx.platform.storage.getItem(KEY.SessionID)).toBeNull();
    expect(app.ctx.platform.storage.getItem(KEY.feedback_data)).toBeNull();
    expect(app.lastMove()).toMatchObject({ name: 'app.login', options: { root: true } });
  });

  it('role 7 is told it may not see the page, and nothing is asked', async () => {
    const app = feedbackApp({ ...signedInTrainee, RoleID: '7' });
    const list = await openList(app);
    // The role is checked before the request goes out, so the request log stays empty.
    expect(list.noPermission).toBe(true);
    expect(app.http.requests).toEqual([]);
  });

  it('an answer that comes after the list was left changes nothing there but takes its overlay', async () => {
    const app = feedbackApp();
    // This will hold the resolver of the pending request, which lets the test decide when the
    // server answers.
    let answer: (value: ReturnType<typeof ScriptedHttpClient.envelope>) => void = () => undefined;
    app.http.on('GET', listPath, () => new Promise((resolve) => (answer = resolve)));
    // Not awaited here, because the promise cannot settle until answer is called below. The flush
    // lets the request start first.
    const listing = openList(app);
    await flush();
    app.screenChanged();
    // Code 0 would normally raise the 'No feedback form found!' toast. After the screen change it
    // must stay silent, but the loading overlay still has to be removed.
    answer(ScriptedHttpClient.envelope(0, 'No record'));
    const left = await listing;
    expect(left.events).toEqual([]);
    expect(app.toasts()).toEqual([]);
    expect(app.popups.isLoading()).toBe(false);
  });
});

describe("the list's back arrow", () => {
  it('goes back through the history to where the list was opened from', async () => {
    const app = feedbackApp();
    app.http.on('GET', listPath, ScriptedHttpClient.envelope(1, 'Success', []));
    app.nav.stack = ['app.home', 'app.formsmenu', 'app.event-feedbacks'];
    await openList(app);
    app.ctx.scope.goBack();
    expect(app.nav.stack).toEqual(['app.home', 'app.formsmenu']);
  });

  it("opens the forms menu when a step opened the list, never back into that step", async () => {
    const app = feedbackApp();
    app.http.on('GET', listPath, ScriptedHttpClient.envelope(1, 'Success', []));
    app.pick(twoChairs);
    // The question's arrow opens the list as a new move, so plain history would lead straight back
    // to the question.
    (await openQuestion(app, { EventID: '61', SlotID: '6101' })).goBack();
    expect(app.lastMove()?.name).toBe('app.event-feedbacks');
    const list = await openList(app);
    list.goBack();
    // The second tap must add nothing. The slice below drops the question's own move, leaving the
    // single move to the menu.
    list.goBack();
    expect(app.nav.moves.slice(1).map((move) => move.name)).toEqual(['app.formsmenu']);
    // The next list, opened from the menu, goes back through the history again.
    app.nav.stack = ['app.formsmenu', 'app.event-feedbacks'];
    (await openList(app)).goBack();
    expect(app.nav.stack).toEqual(['app.formsmenu']);
  });
});

describe('the forms menu', () => {
  it('opens the feedback list and the praise card', () => {
    const app = feedbackApp();
    const menu = new FormsController(app.ctx, visitOf(app.ctx));
    menu.open();
    expect(menu.forms.map((form) => form.label)).toEqual(['Feedback For Events', 'Praise and Concern Card']);
    for (const form of menu.forms) menu.redirectURL(form.screen);
    // An entry without a screen leads nowhere, so two moves are expected after three calls.
    menu.redirectURL('');
    expect(app.nav.moves.map((move) => move.name)).toEqual(['app.event-feedbacks', 'app.praise-form']);
  });
});
