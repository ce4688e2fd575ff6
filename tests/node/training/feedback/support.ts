/*
 * Sets up the feedback tests: sample events, an app signed in as a trainee, and functions that
 * open each step's controller as a visit. A test starts with `feedbackApp`, stores an event with
 * `pick`, opens a step, and then lets `follow` turn the last recorded move into the next
 * controller. The steps are joined through the app's storage and its list of moves, so the same
 * `app` must be passed all the way.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { AppContext } from '../../../../src/context';
import { KEY } from '../../../../src/services/storeKeys';
import { EventFeedbackController } from '../../../../src/training/feedback/EventFeedbackController';
import { EventFeedbacksController } from '../../../../src/training/feedback/EventFeedbacksController';
import { FeedbackCommentsController } from '../../../../src/training/feedback/FeedbackCommentsController';
import type { FeedbackEvent, FeedbackSubmission } from '../../../../src/training/feedback/records';
import { TrainerFeedbackController } from '../../../../src/training/feedback/TrainerFeedbackController';
import { buildApp, flush } from '../../shell/home/support';
import { visitOf } from '../../harness';

export { flush };

/**
 * The closing slash matters: `new URL(file, dataDir)` would otherwise replace `data` with the file
 * name instead of looking inside the folder.
 */
const dataDir = new URL('../../../../src/data/', import.meta.url);

/** A participant of the department, as sign-in stores them. */
export const signedInTrainee: Record<string, string> = {
  disclaimerFlag: '1',
  isLoggedIn: 'loggedIn',
  SessionID: 'S-TRAINEE-1',
  UserID: '104',
  RoleID: '4',
  userInformation: JSON.stringify({ SessionID: 'S-TRAINEE-1', UserID: 104, UserRoles: [{ RoleID: 4, RoleName: 'Trainee' }] }),
};

/**
 * The plain case: two chairs and one speaker, each with a different id.
 */
export const twoChairs: FeedbackEvent = {
  EventId: 61,
  SlotId: 6101,
  Name: 'Glaucoma Grand Round',
  EventDate: '2024-05-14T08:30:00',
  ChairPersons: [
    { UserID: 201, Name: 'Dr. Amaya Roth' },
    { UserID: 202, Name: 'Dr. Felix Brandt' },
  ],
  Topics: [{ Speakers: [{ UserID: 211, Name: 'Dr. Ines Halvor' }] }],
};

/**
 * No chairs, and topics in uneven shapes: a speaker with id 0, `Speakers` null, `Speakers` absent,
 * and speaker 221 listed under two topics.
 */
export const speakersOnly: FeedbackEvent = {
  EventId: 62,
  SlotId: 6201,
  Name: 'Retina Case Conference',
  EventDate: '2024-05-21T14:00:00',
  ChairPersons: null,
  Topics: [
    { Speakers: [{ UserID: 221, Name: 'Dr. Tomas Egger' }, { UserID: 0, Name: 'Dr. Lena Visser' }] },
    { Speakers: null },
    {},
    { Speakers: [{ UserID: 221, Name: 'Dr. Tomas Egger' }] },
  ],
};

/**
 * An empty chair list and no `Topics` at all, so there is no person to rate and the trainer step
 * is left out.
 */
export const nobody: FeedbackEvent = { EventId: 63, SlotId: 6301, Name: 'Cornea Journal Club', EventDate: '2024-06-03T17:00:00', ChairPersons: [] };

export type FeedbackApp = ReturnType<typeof feedbackApp>;

/** The app signed in as a trainee, with the package's form files, on 2 August 2016 10:15:30 UTC. */
export function feedbackApp(stored: Record<string, string> = signedInTrainee) {
  const app = buildApp({ stored });
  // Registers each form file under the relative `data/` path the app reads at run time, so the
  // tests answer the real questions and a changed form file can change their results.
  for (const file of readdirSync(dataDir).filter((name) => name.endsWith('.json'))) {
    app.http.packageFile(`data/${file}`, readFileSync(new URL(file, dataDir), 'utf8'));
  }
  // Months count from 0, so 7 is August. A submission made under this clock carries
  // '2016-08-02T10:15:30.000Z' as its `SubmittedDate`.
  app.simulated.clock.setNow(Date.UTC(2016, 7, 2, 10, 15, 30));
  const storage = app.ctx.platform.storage;
  return {
    ...app,
    /** What the screen shows now is left: its visits no longer count. */
    screenChanged: () => app.ctx.navBar.screenChanged(undefined),
    // Parses the stored text anew on each call: the result shows the record as it is now, and
    // changing it leaves storage untouched. Null means no record is stored.
    stored: (): FeedbackSubmission | null => {
      const text = storage.getItem(KEY.feedback_data);
      return text === null ? null : (JSON.parse(text) as FeedbackSubmission);
    },
    pick: (event: FeedbackEvent) => storage.setItem(KEY.selectedFeedback, JSON.stringify(event)),
    alerts: () => app.simulated.dialogs.log.filter((record) => record.kind === 'alert'),
    // Undefined as long as nothing has moved, which is why callers read it with `?.`.
    lastMove: () => app.nav.moves.at(-1),
  };
}

type Params = Record<string, string>;

function visit(ctx: AppContext, name: string, params: Params) {
  // Each visit is a new screen: the bar of the one before goes.
  ctx.navBar.screenChanged(undefined);
  return visitOf(ctx, name, params);
}

export async function openList(app: FeedbackApp): Promise<EventFeedbacksController> {
  // The visit is made before the constructor runs, since it is an argument; the bar of the
  // previous screen is thus gone by the time the new controller exists.
  const screen = new EventFeedbacksController(app.ctx, visit(app.ctx, 'app.event-feedbacks', {}));
  await screen.open();
  return screen;
}

export async function openQuestion(app: FeedbackApp, params: Params): Promise<EventFeedbackController> {
  const screen = new EventFeedbackController(app.ctx, visit(app.ctx, 'app.event-feedback', params));
  await screen.open();
  return screen;
}

export async function openPersons(app: FeedbackApp, params: Params): Promise<TrainerFeedbackController> {
  const screen = new TrainerFeedbackController(app.ctx, visit(app.ctx, 'app.trainer-feedback', params));
  await screen.open();
  return screen;
}

export function openComments(app: FeedbackApp, params: Params): FeedbackCommentsController {
  const screen = new FeedbackCommentsController(app.ctx, visit(app.ctx, 'app.feedback-comments', params));
  // This step opens synchronously, unlike the other three, so a test can check its toasts and
  // moves right after the call.
  screen.open();
  return screen;
}

/** Opens the screen the last move went to, as the router would. */
export async function follow(app: FeedbackApp): Promise<unknown> {
  const move = app.lastMove();
  // Params reach a screen as strings: 61 becomes '61', and null or undefined becomes ''.
  const params = Object.fromEntries(Object.entries(move?.params ?? {}).map(([k, v]) => [k, String(v ?? '')]));
  switch (move?.name) {
    case 'app.event-feedbacks':
      return openList(app);
    case 'app.event-feedback':
      return openQuestion(app, params);
    case 'app.trainer-feedback':
      return openPersons(app, params);
    case 'app.feedback-comments':
      return openComments(app, params);
    default:
      // Reached when no move was made or the last one left the feedback steps, as 'app.home' does
      // after a successful submission.
      throw new Error(`no feedback screen at ${move?.name ?? 'nowhere'}`);
  }
}

/** Answers every question with the option of that label. */
export function answerAll(screen: { form: { questions: { options: { name: string; score: string }[] }[] }; choose(position: number, score: string): void }, label: string): void {
  // Choosing goes by position and score, not by label, so the label is looked up per question. A
  // missing label throws, because a question silently left open would show up only later, as a
  // step that does not move on.
  screen.form.questions.forEach((question, position) => {
    const option = question.options.find((candidate) => candidate.name === label);
    if (option === undefined) throw new Error(`no option ${label}`);
    screen.choose(position, option.score);
  });
}
