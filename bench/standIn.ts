// Run by the bench under tsx: the stand-in on PORT, answering ORIGINS, with its fixtures changed
// for one SCENARIO. Prints "ready" once it listens and stops when its input closes.
//
//   default              the fixtures as they are
//   events:N             N slots of the faculty user's calendar from today to the month's end
//   notifications:N      N messages for the faculty user, a third of them not read
//   profile:N            the faculty user's profile with N rows in each of its lists
import { loadFixtures } from '../stand-in/state';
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

const standIn = await startStandIn({ port, origins, seed, print: () => undefined });
console.log('ready');
process.stdin.resume();
process.stdin.on('end', () => {
  void standIn.close().then(() => process.exit(0));
});
