// Run by the bench under tsx: the stand-in on PORT, answering ORIGINS, with its fixtures changed
// for one SCENARIO. Prints "ready" once it listens and stops when its input closes.
//
// A scenario's big list is built once, before "ready", and answered from memory as the same
// bytes: filtering 100,000 rows and looking their marks up is this stand-in's cost, which a real
// server (indexed, cached) does not pay at that rate, and it is no part of the app's time. Any
// request that changes what the lists hold (a registration, a star, a message read, a sign-in)
// forgets what was kept; the bench sends none to the control endpoint.
//
//   default              the fixtures as they are
//   events:N             N slots of the faculty user's calendar from today to the month's end
//   notifications:N      N messages for the faculty user, a third of them not read
//   profile:N            the faculty user's profile with N rows in each of its lists
import type { StandInClock } from '../stand-in/clock';
import { raw, type Reply } from '../stand-in/envelope';
import { parseQuery, type StandInRequest } from '../stand-in/request';
import type { Route } from '../stand-in/router';
import { allRoutes } from '../stand-in/routes';
import { loadFixtures, type StandInState } from '../stand-in/state';
import { startStandIn } from '../stand-in/server';
import type { StandInEventSlot } from '../stand-in/routes/events';

const FACULTY = 105;
const port = Number(process.env.PORT);
const origins = (process.env.ORIGINS ?? '').split(',').filter(Boolean);
const [kind, countText] = (process.env.SCENARIO ?? 'default').split(':');
const count = Number(countText ?? 0);

const seed = loadFixtures();
const pad = (value: number): string => String(value).padStart(2, '0');

if (kind === 'events') {
  const [template] = seed.events;
  const today = new Date().getDate();
  const lastDay = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0).getDate();
  const days = lastDay - today + 1;
  seed.events = Array.from({ length: count }, (_, i): StandInEventSlot => ({
    ...template,
    EventID: 9000 + i,
    SlotID: 90000 + i,
    Name: `Teaching session ${i + 1}`,
    MonthOffset: 0,
    Day: today + (i % days),
    StartTime: `${pad(7 + (i % 11))}:${i % 2 === 0 ? '00' : '30'}:00`,
    EndTime: '18:00:00',
    AllowRegistration: i % 5 !== 0,
    DeletedFlag: i % 37 === 0,
  }));
  // Marks on the first rows only: the stand-in looks each slot's marks up in a list.
  const marked = seed.events.slice(0, 700);
  seed.eventsRegistrations = marked.filter((_, i) => i % 7 === 0).map((slot) => ({ UserID: FACULTY, SlotID: slot.SlotID }));
  seed.eventsFavourites = marked.filter((_, i) => i % 9 === 0).map((slot) => ({ UserID: FACULTY, SlotID: slot.SlotID }));
} else if (kind === 'notifications') {
  const start = Date.UTC(2026, 0, 1);
  seed.notifications = Array.from({ length: count }, (_, i) => {
    const sent = new Date(start + i * 5 * 60 * 1000);
    return {
      NotificationID: 50000 + i,
      UserID: FACULTY,
      Title: `Message ${i + 1} about the teaching programme`,
      Message: `Reminder ${i + 1}: the session moved to the lecture theatre, please bring your log book.`,
      IsRead: i % 3 !== 0,
      EventID: 0,
      SlotID: 0,
      CreatedDate: `${sent.getUTCFullYear()}/${pad(sent.getUTCMonth() + 1)}/${pad(sent.getUTCDate())} ${pad(sent.getUTCHours())}:${pad(sent.getUTCMinutes())}:00`,
    };
  });
} else if (kind === 'profile') {
  const rows = (name: string) =>
    Array.from({ length: count }, (_, i) => ({
      Name: `${name} ${i + 1}: a teaching session with a longer title`,
      EventDate: `2024-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}T00:00:00`,
    }));
  seed.profiles = seed.profiles.map((profile) =>
    profile.UserID === FACULTY
      ? { ...profile, SlotRegistration: rows('Registration'), CMEPointsList: rows('CME'), CERAPointsList: rows('CERA'), KPIPointsList: rows('KPI') }
      : profile,
  );
} else if (kind !== 'default') {
  throw new Error(`no bench scenario named ${kind}`);
}

/** The scenario's list request, as the signed-in phone of the bench sends it (bench/signedIn.mjs). */
const SESSION = 'S-FACULTY-1';
const today = new Date();
const LIST_REQUESTS: Record<string, { path: string; query: string }> = {
  events: {
    path: 'Event/GetEventsForTheMonthAfter',
    query: `date=${encodeURIComponent(`${today.getFullYear()}/${pad(today.getMonth() + 1)}/${pad(today.getDate())}`)}&SessionID=${SESSION}&past=`,
  },
  notifications: { path: 'Event/GetNotificationsHistory', query: `SessionID=${SESSION}` },
};

/** The POSTs that change what the lists hold or whose session they answer (sign-in ends the others). */
const CHANGE_LISTS = new Set(
  ['Event/MarkEventAsFavorite', 'Event/RegisterForEvent', 'Event/CancelRegistration', 'AppUser/UpdateUserNotificationReadStatus', 'Login/Login'].map((path) =>
    path.toLowerCase(),
  ),
);

/** What a GET asks for: its path and its decoded query, whatever the order or the encoding. */
function requestKey(request: Pick<StandInRequest, 'path' | 'params'>): string {
  const params = Object.entries(request.params).sort(([a], [b]) => a.localeCompare(b));
  return `${request.path.toLowerCase()}?${JSON.stringify(params)}`;
}

/** The routes, with the GET of `path` answered from memory once it has been answered. */
function keptAnswers(path: string): { routes: Route[]; warm: (context: { state: StandInState; clock: StandInClock }, query: string) => Promise<void> } {
  const kept = new Map<string, Reply>();
  const keep = async (reply: Reply | Promise<Reply>): Promise<Reply> => {
    const answer = await reply;
    return answer.kind === 'json' ? { ...raw(Buffer.from(JSON.stringify(answer.body)), 'application/json; charset=utf-8', answer.status), headers: answer.headers } : answer;
  };
  const routes = allRoutes.map((route): Route => {
    if (route.method === 'POST' && CHANGE_LISTS.has(route.path.toLowerCase())) {
      return { ...route, handler: (request, context) => (kept.clear(), route.handler(request, context)) };
    }
    if (route.path.toLowerCase() !== path.toLowerCase()) return route;
    return {
      ...route,
      handler: async (request, context) => {
        const key = requestKey(request);
        const hit = kept.get(key);
        if (hit !== undefined) return hit;
        const reply = await keep(route.handler(request, context));
        kept.set(key, reply);
        return reply;
      },
    };
  });
  const warm = async (context: { state: StandInState; clock: StandInClock }, query: string): Promise<void> => {
    const route = routes.find((candidate) => candidate.method === 'GET' && candidate.path.toLowerCase() === path.toLowerCase());
    if (route === undefined) throw new Error(`no route ${path}`);
    const request: StandInRequest = { method: 'GET', path: `/api/${path}`, query, params: parseQuery(query), body: undefined, bodyText: '', headers: {} };
    await route.handler(request, context);
  };
  return { routes, warm };
}

const list = LIST_REQUESTS[kind];
const answers = list === undefined ? undefined : keptAnswers(list.path);
const standIn = await startStandIn({ port, origins, seed, routes: answers?.routes, print: () => undefined });
if (list !== undefined && answers !== undefined) await answers.warm(standIn, list.query);
console.log('ready');
process.stdin.resume();
process.stdin.on('end', () => {
  void standIn.close().then(() => process.exit(0));
});
