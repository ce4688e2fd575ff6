// Run by eventsMonth.mjs under tsx: the stand-in with a busy month, SLOTS slots from today to the
// month's end (all of them listed from today on), on PORT, answering ORIGINS. Prints "ready" once
// it listens and stops when its input closes.
import { loadFixtures } from '../../../../stand-in/state';
import { startStandIn } from '../../../../stand-in/server';
import type { StandInEventSlot } from '../../../../stand-in/routes/events';

const port = Number(process.env.PORT);
const slots = Number(process.env.SLOTS ?? 500);
const origins = (process.env.ORIGINS ?? '').split(',').filter(Boolean);

const seed = loadFixtures();
const [template] = seed.events;
const today = new Date().getDate();
const lastDay = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0).getDate();
const days = lastDay - today + 1;
seed.events = Array.from({ length: slots }, (_, i): StandInEventSlot => ({
  ...template,
  EventID: 9000 + i,
  SlotID: 90000 + i,
  Name: `Teaching session ${i + 1}`,
  MonthOffset: 0,
  Day: today + (i % days),
  StartTime: `${String(7 + (i % 11)).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}:00`,
  EndTime: '18:00:00',
  AllowRegistration: i % 5 !== 0,
  DeletedFlag: i % 37 === 0,
}));
seed.eventsRegistrations = seed.events.filter((_, i) => i % 7 === 0).map((slot) => ({ UserID: 105, SlotID: slot.SlotID }));
seed.eventsFavourites = seed.events.filter((_, i) => i % 9 === 0).map((slot) => ({ UserID: 105, SlotID: slot.SlotID }));

const standIn = await startStandIn({ port, origins, seed });
console.log('ready');
process.stdin.resume();
process.stdin.on('end', () => {
  void standIn.close().then(() => process.exit(0));
});
