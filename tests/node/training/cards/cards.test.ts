/*
 * Runs the praise and concern card controllers on a simulated app and judges them by what leaves
 * it: popups, native dialogs, navigation and recorded HTTP requests. A test builds its own app
 * with scripted answers, opens a controller so that the names load, fills in `entries`, and calls
 * `registerForEvent`. That call checks the entries in a fixed order and posts only when all checks
 * pass. An answer has to be scripted before the call that requests it, and two controllers opened
 * on one app share its popups and navigation log.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { CardController } from '../../../../src/training/cards/CardController';
import { ConcernFormController } from '../../../../src/training/cards/ConcernFormController';
import { PraiseController } from '../../../../src/training/cards/PraiseController';
import { DEV_ENV, testApp } from '../../harness';
import { settle } from '../../settle';

/**
 * Delays a scripted answer, so that a test can act while a request is still open.
 */
const flush = (): Promise<void> => settle(1);

/**
 * `named` picks the second entry, so 114 is the number expected as `NameOfResident` in a post.
 */
const NAMES = [
  { Key: 104, Value: 'Tara Ingram' },
  { Key: 114, Value: 'Tomas Ekwueme' },
];

/**
 * The user's number stands only inside the `userInformation` JSON, so an `Evaluator` of 105 in a
 * post shows that this record was read and parsed.
 */
const stored: Record<string, string> = {
  disclaimerFlag: '1',
  isLoggedIn: 'loggedIn',
  SessionID: 'S-FACULTY-1',
  userInformation: JSON.stringify({ SessionID: 'S-FACULTY-1', UserID: 105, UserRoles: [{ RoleID: 5, RoleName: 'Faculty' }] }),
};


/**
 * Scripts a filled name list as the default. A test that needs another answer calls `on` again for
 * the same path before it opens the card. The fixed clock is what makes `SubmittedOn` predictable
 * in the posted body.
 */
function app() {
  const a = testApp({ stored, env: DEV_ENV });
  a.http.on('GET', 'Event/GetFacultyTraineeForDropDown', ScriptedHttpClient.envelope(1, 'Success', NAMES));
  a.nav.history = 2;
  // 5 January 2017, mid-morning.
  a.simulated.clock.setNow(new Date(2017, 0, 5, 10, 30));
  return a;
}

type App = ReturnType<typeof app>;

/**
 * Returns only after `open` has finished, so the name request has been answered and `names` is
 * final. The type parameter keeps the concrete controller type, which the concern tests need to
 * reach `questions`.
 */
async function opened<C extends CardController>(a: App, make: (a: App) => C): Promise<C> {
  const vm = make(a);
  await vm.open();
  return vm;
}

/**
 * Every call makes a fresh visit, so one test can open both cards on the same app without sharing
 * a visit between them.
 */
const praise = (a: App) => new PraiseController(a.ctx, a.visit('app.praise-form'));
const concern = (a: App) => new ConcernFormController(a.ctx, a.visit('app.concern-form'));

/** A card with a name and 5 January 2017 as its day. */
function named(vm: CardController): void {
  // The picker's result is a list even for a single choice, and the card keeps the whole item:
  // after a refused post `entries.chosen` still equals `[NAMES[1]]`.
  vm.chooseName([NAMES[1]]);
  vm.dateofActivity(new Date(2017, 0, 5));
}

/**
 * Sets every question the controller lists, keyed by its name. '1' is yes, '0' is no and '' leaves
 * the question open, so a test can answer all of them and then reopen one.
 */
function answerAll(vm: ConcernFormController, answer: '' | '1' | '0'): void {
  for (const question of vm.questions) vm.entries.questions[question.name] = answer;
}

/**
 * Gives every popup alert so far as one line each. Comparing the full list therefore also proves
 * that no further alert was shown.
 */
const alerts = (a: App) => a.popups.alerts.map((alert) => `${alert.header}: ${alert.message}`);
/**
 * Reads the latest request to the path. Without a request the fallback text parses to null, so the
 * test fails on its own expectation and not on a JSON syntax error.
 */
const body = (a: App, path: string) => JSON.parse(a.http.requestsTo(path).at(-1)?.jsonBody ?? 'null') as Record<string, unknown>;

describe('opening a card', () => {
  it.each<[string, (a: App) => CardController]>([
    ['praise', praise],
    ['concern', concern],
  ])('the %s card loads the names in the order received, with the stored session', async (_name, make) => {
    const a = app();
    const vm = await opened(a, make);
    expect(vm.names).toEqual(NAMES);
    // Comparing the whole list of addresses proves both the session in the query and that opening
    // asks for the names just once.
    expect(a.http.requestsTo('Event/GetFacultyTraineeForDropDown').map((r) => r.url)).toEqual([
      'http://dev.vorn.test:8089/api/Event/GetFacultyTraineeForDropDown?SessionID=S-FACULTY-1',
    ]);
    expect(a.ctx.scope.showBackIcon).toBe(true);
    a.ctx.scope.goBack();
    expect(a.nav.backs).toBe(1);
  });

  it('an empty name list is told on the praise card in the popup titled "Praise", on the concern card in the native alert', async () => {
    const a = app();
    // Replaces the filled list that `app` scripted; code 0 is the server's answer for no names.
    a.http.on('GET', 'Event/GetFacultyTraineeForDropDown', ScriptedHttpClient.envelope(0, 'No record found'));
    const p = await opened(a, praise);
    expect(alerts(a)).toEqual(['Praise: No HOD']);
    // The second card opens on the same app. Its message is looked for among the native dialogs,
    // because the popup list already holds the praise card's alert.
    const c = await opened(a, concern);
    expect(a.dialogs()).toEqual(['Notification: No HOD']);
    expect([p.names, c.names]).toEqual([[], []]);
  });

  it('the tabs open the other card; the current tab does nothing', async () => {
    const a = app();
    const p = await opened(a, praise);
    // Of the four taps only the two that name the other card navigate, which is why two moves are
    // expected.
    p.priceSelected('Praise');
    p.priceSelected('Concern');
    const c = await opened(a, concern);
    c.priceSelected('Concern');
    c.priceSelected('Praise');
    expect(a.nav.names()).toEqual(['app.concern-form', 'app.praise-form']);
  });

  it('a name list that comes after the screen was left changes nothing', async () => {
    const a = app();
    // Starts as a no-op and gets its real function when the scripted handler runs. `open` must
    // therefore send its request before it first yields; otherwise `release` would do nothing and
    // `await opening` would never finish.
    let release: () => void = () => undefined;
    a.http.on('GET', 'Event/GetFacultyTraineeForDropDown', () => new Promise((resolve) => {
      release = () => resolve(ScriptedHttpClient.envelope(1, 'Success', NAMES));
    }));
    const visit = a.visit('app.praise-form');
    const vm = new PraiseController(a.ctx, visit);
    // Not awaited here: the visit has to end while the request is still open, and only then may
    // the answer arrive.
    const opening = vm.open();
    visit.end();
    release();
    await opening;
    expect(vm.names).toEqual([]);
  });
});

describe('the praise card checks, in order', () => {
  // The cases go one step further each time, so the message shows which check fails first. The
  // picked item without fields makes the list non-empty yet still counts as no name: the check
  // looks into the item and not just at the list's length.
  it.each([
    ['nothing entered', () => undefined, 'Please select Name'],
    ['a picked item with no fields', (vm: PraiseController) => vm.chooseName([{}]), 'Please select Name'],
    ['a name but no day', (vm: PraiseController) => vm.chooseName([NAMES[0]]), 'Please select Date of Activity'],
    ['a name and a day but no attribute', named, 'Please select demonstration of exceptional ability'],
    [
      'only a concern ground ticked (not on this card)',
      (vm: PraiseController) => {
        named(vm);
        // Both cards use the same kind of `boxes` record, so the praise check has to look at its
        // own attributes only; a tick on a concern ground must not satisfy it.
        vm.entries.boxes.criticalIncident = true;
      },
      'Please select demonstration of exceptional ability',
    ],
  ])('%s: "%s"', async (_case, fill, message) => {
    const a = app();
    const vm = await opened(a, praise);
    fill(vm);
    await vm.registerForEvent();
    expect(alerts(a)).toEqual([`Praise: ${message}`]);
    expect(a.http.requestsTo('event/PraiseFormSubmission')).toEqual([]);
  });
});

describe('the concern card checks, in order', () => {
  // The concern check stops a card only when no box is ticked and no question is answered. One
  // tick, or some answers as in the last case, moves on to the questions, which are checked in
  // order. Messages are compared to the exact character, spaces included: the texts for the first
  // and second question differ only by a trailing space.
  it.each([
    ['nothing entered', () => undefined, 'Please select Name'],
    ['no day', (vm: ConcernFormController) => vm.chooseName([NAMES[0]]), 'Please select Date of Activity'],
    ['nothing ticked and nothing answered', named, 'Please select  my concerns about the performance'],
    [
      'a box ticked, the first question open',
      (vm: ConcernFormController) => {
        named(vm);
        vm.entries.boxes.gutLevelReaction = true;
      },
      'Choose a discussed with resident ',
    ],
    [
      'only the second question open',
      (vm: ConcernFormController) => {
        named(vm);
        vm.entries.boxes.leadership = true;
        answerAll(vm, '1');
        // Reopened after `answerAll`, which would otherwise overwrite it.
        vm.entries.questions.uncomfortableToDiscussWithResident = '';
      },
      'Choose a discussed with resident',
    ],
    [
      'only the third question open',
      (vm: ConcernFormController) => {
        named(vm);
        answerAll(vm, '0');
        vm.entries.questions.callAllowedToDiscuss = '';
      },
      'Choose a call allowed to discuss',
    ],
  ])('%s: "%s"', async (_case, fill, message) => {
    const a = app();
    const vm = await opened(a, concern);
    fill(vm);
    await vm.registerForEvent();
    expect(alerts(a)).toEqual([`Concern: ${message}`]);
    expect(a.http.requestsTo('event/CocernFormSubmission')).toEqual([]);
  });

  it('lets a card with all three questions answered and no box ticked pass to the post', async () => {
    const a = app();
    a.http.on('POST', 'event/CocernFormSubmission', ScriptedHttpClient.envelope(1, 'Saved'));
    const vm = await opened(a, concern);
    named(vm);
    // '0' counts as an answer; only '' is open. Three times "No" without a tick is therefore a
    // complete card.
    answerAll(vm, '0');
    await vm.registerForEvent();
    expect(a.http.requestsTo('event/CocernFormSubmission')).toHaveLength(1);
  });
});

describe('sending a card', () => {
  it('posts the praise card with its fields in order, the dates in their two forms and the sender from the stored record', async () => {
    const a = app();
    a.http.on('POST', 'event/PraiseFormSubmission', ScriptedHttpClient.envelope(1, 'Praise card submitted successfully.'));
    const vm = await opened(a, praise);
    named(vm);
    // The entry holds the day as day/month/year with leading zeros, while the post needs year
    // first, so the controller converts it on sending.
    expect(vm.entries.dateOfActivity).toBe('05/01/2017');
    vm.entries.boxes.leadership = true;
    vm.entries.boxes.Knowledge_related = true;
    await vm.registerForEvent();

    const sent = body(a, 'event/PraiseFormSubmission');
    // `JSON.parse` keeps the order of these keys, so this compares the field order of the text
    // that was sent. `toMatchObject` below would not notice a changed order or an extra field.
    expect(Object.keys(sent)).toEqual([
      'NameOfResident', 'Evaluator', 'DateOfActivity', 'SubmittedBy', 'SubmittedOn', 'IsAltruism', 'IsHonestyIntegrity',
      'IsCaringCompassion', 'IsRespectForOthers', 'IsRespectForDifferences', 'IsResponsibilityAccountability',
      'IsExcellenceScholarship', 'IsLeadership', 'IsKnowledgeRelatedToProfessionalism', 'Comments', 'SessionID',
    ]);
    // The chosen day goes out padded as 2017-01-05, the day of sending, taken from the clock,
    // unpadded as 2017-1-5. Ticks become 1 and untouched boxes 0.
    expect(sent).toMatchObject({
      NameOfResident: 114,
      Evaluator: 105,
      DateOfActivity: '2017-01-05',
      SubmittedBy: 1,
      SubmittedOn: '2017-1-5',
      IsAltruism: 0,
      IsLeadership: 1,
      IsKnowledgeRelatedToProfessionalism: 1,
      Comments: '',
      SessionID: 'S-FACULTY-1',
    });
  });

  it('posts the concern card in its order, "Yes" as 1 and "No" as 0', async () => {
    const a = app();
    a.http.on('POST', 'event/CocernFormSubmission', ScriptedHttpClient.envelope(1, 'Saved'));
    const vm = await opened(a, concern);
    named(vm);
    vm.entries.boxes.seriesOfRedFlags = true;
    vm.entries.questions.concernsDiscussedWithResident = '1';
    vm.entries.questions.uncomfortableToDiscussWithResident = '0';
    vm.entries.questions.callAllowedToDiscuss = '1';
    vm.entries.comments = 'Late twice';
    await vm.registerForEvent();

    const sent = body(a, 'event/CocernFormSubmission');
    // Six fields more than on the praise card: three grounds directly after `IsAltruism`, and the
    // three questions before `Comments`.
    expect(Object.keys(sent)).toEqual([
      'NameOfResident', 'Evaluator', 'DateOfActivity', 'SubmittedBy', 'SubmittedOn', 'IsAltruism', 'IsCriticalIncident',
      'IsGutLevelReaction', 'IsSeriesOfRedFlags', 'IsHonestyIntegrity', 'IsCaringCompassion', 'IsRespectForOthers',
      'IsRespectForDifferences', 'IsResponsibilityAccountability', 'IsExcellenceScholarship', 'IsLeadership',
      'IsKnowledgeRelatedToProfessionalism', 'IsConcernsDiscussedWithResident', 'IsUncomfortableToDiscussWithResident',
      'IsCallAllowedToDiscuss', 'Comments', 'SessionID',
    ]);
    // The answers are held as the strings '1' and '0' but must arrive as numbers, since
    // `toMatchObject` does not treat '1' and 1 as equal.
    expect(sent).toMatchObject({
      IsCriticalIncident: 0,
      IsSeriesOfRedFlags: 1,
      IsConcernsDiscussedWithResident: 1,
      IsUncomfortableToDiscussWithResident: 0,
      IsCallAllowedToDiscuss: 1,
      Comments: 'Late twice',
    });
  });

  it('on success shows the server\'s message, clears the card and loads the names again', async () => {
    const a = app();
    a.http.on('POST', 'event/PraiseFormSubmission', ScriptedHttpClient.envelope(1, 'Praise card submitted successfully.'));
    const vm = await opened(a, praise);
    named(vm);
    vm.entries.boxes.Altruism = true;
    await vm.registerForEvent();
    expect(alerts(a)).toEqual(['Praise: Praise card submitted successfully.']);
    expect(vm.entries.chosen).toEqual([]);
    expect(vm.entries.dateOfActivity).toBe('');
    expect(vm.entries.boxes.Altruism).toBe(false);
    // One request comes from opening the card and one from the reload after the post.
    expect(a.http.requestsTo('Event/GetFacultyTraineeForDropDown')).toHaveLength(2);
    expect(a.popups.isLoading()).toBe(false);
  });

  // Codes 0 and 4 leave the user without a message, another code shows the server's text under the
  // card's title, and a failed transport gives a toast. In none of these cases is the card
  // cleared, so the user can send it again without retyping.
  it.each([
    ['code 0', ScriptedHttpClient.envelope(0, 'No record'), [], []],
    ['code 4', ScriptedHttpClient.envelope(4, 'Already'), [], []],
    ['another code', ScriptedHttpClient.envelope(3, 'Card refused'), ['Concern: Card refused'], []],
    ['a failed transport', ScriptedHttpClient.transportFailure(), [], ['An error occurred. Please try again later']],
  ])('after %s the card keeps its entries and the overlay is hidden', async (_case, answer, shownAlerts, toasts) => {
    const a = app();
    a.http.on('POST', 'event/CocernFormSubmission', answer);
    const vm = await opened(a, concern);
    named(vm);
    answerAll(vm, '1');
    await vm.registerForEvent();
    expect(alerts(a)).toEqual(shownAlerts);
    expect(a.toasts()).toEqual(toasts);
    expect(vm.entries.chosen).toEqual([NAMES[1]]);
    // Exactly one pair: the post shows the overlay once and hides it once, whatever the answer.
    expect(a.popups.loading.map((event) => event.kind)).toEqual(['show', 'hide']);
  });

  it('ends the session on code 6 with the overlay hidden', async () => {
    const a = app();
    a.http.on('POST', 'event/PraiseFormSubmission', ScriptedHttpClient.envelope(6, 'Session expired'));
    const vm = await opened(a, praise);
    named(vm);
    vm.entries.boxes.Altruism = true;
    await vm.registerForEvent();
    expect(a.storage.getItem('isLoggedIn')).toBeNull();
    // Tested with `toContain`, so other moves on the way to the login screen are allowed.
    expect(a.nav.names()).toContain('app.login');
    expect(a.popups.isLoading()).toBe(false);
  });

  it('sends one card for a double tap', async () => {
    const a = app();
    a.http.on('POST', 'event/PraiseFormSubmission', async () => {
      await flush();
      return ScriptedHttpClient.envelope(1, 'Saved');
    });
    const vm = await opened(a, praise);
    named(vm);
    vm.entries.boxes.Altruism = true;
    // Both calls start before the first post is answered, so the second has to be dropped while
    // the first is pending.
    await Promise.all([vm.registerForEvent(), vm.registerForEvent()]);
    expect(a.http.requestsTo('event/PraiseFormSubmission')).toHaveLength(1);
  });
});
