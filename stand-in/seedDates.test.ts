/*
 * Checks that dated answers follow the clock: one server is started for the whole file, its clock
 * is set to a chosen day, and the answers and report pages are read over HTTP and compared with
 * that day. The first group repeats its tests on three days, the second uses the seed day, where
 * nothing may move. The last group calls the date functions directly and needs no server. The
 * clock is shared and keeps its setting, so a group that depends on it must set it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daysSinceSeed, shiftDates, shiftPeriod } from './seedDates';
import { startStandIn, type StandIn } from './server';

let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why the requests are built from
  // the server's own addresses.
  standIn = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await standIn.close();
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (value: number): string => String(value).padStart(2, '0');

interface Envelope<T> {
  response_code: number;
  data: T;
}

/**
 * `T` is a cast and nothing checks it at run time; an answer of another shape shows up only in the
 * expectations of the caller.
 */
async function api<T>(path: string): Promise<Envelope<T>> {
  return (await (await fetch(`${standIn.apiUrl}${path}`)).json()) as Envelope<T>;
}

async function reportBars(path: string): Promise<number> {
  const text = await (await fetch(`${standIn.cmsUrl}Reports_Mobile/${path}`)).text();
  // `match` gives null rather than an empty array when the page has no bars, hence the fallback to
  // 0.
  return text.match(/<rect /g)?.length ?? 0;
}

/** The widest range the charts' date fields allow on `today`: from the first of the month 18 months back. */
function chartRange(today: Date): { from: Date; to: Date } {
  // `Date` carries a negative month into the year before: for 29 February 2028 the month is 1 - 6
  // = -5 of 2027, which is 1 August 2026. Starting on day 1 avoids running over the end of a short
  // month.
  return { from: new Date(today.getFullYear() - 1, today.getMonth() - 6, 1), to: today };
}

/**
 * Gives the day as the slot list's query takes it, such as "15/Aug/2031".
 */
const slotListDay = (day: Date): string => `${pad(day.getDate())}/${MONTHS[day.getMonth()]}/${day.getFullYear()}`;
const monthQuery = ({ from, to }: { from: Date; to: Date }): string =>
  `FromMonth=${pad(from.getMonth() + 1)}&FromYear=${from.getFullYear()}&ToMonth=${pad(to.getMonth() + 1)}&ToYear=${to.getFullYear()}`;
/** Local midnight of a "yyyy-MM-dd..." or "yyyy/MM/dd..." text. */
const dayOf = (text: string): number => {
  // Built from its parts because `Date` reads a bare "yyyy-MM-dd" as UTC, which in zones west of
  // it falls on the day before.
  const [year, month, day] = text.slice(0, 10).split(/[-/]/).map(Number);
  return new Date(year, month - 1, day).getTime();
};
const DAY_MS = 24 * 60 * 60 * 1000;

// Far from the month the fixtures were written in, one at a month's end, one in a leap February.
describe.each([
  ['a far-future day', new Date(2031, 7, 15, 10, 0)],
  ['the last evening of a year', new Date(2026, 11, 31, 23, 30)],
  ['the end of a leap February', new Date(2028, 1, 29, 8, 0)],
])('the dated fixtures on %s', (_name, today) => {
  beforeAll(() => {
    // Runs after the outer `beforeAll`, so the server is already there. The expectations below use
    // the same `today`, never the machine's own clock.
    standIn.clock.setTo(today.getTime(), true);
  });

  it('the chart slot list of the widest range has the head of department\'s and a member\'s slots, each name dated as its slot', async () => {
    const { from, to } = chartRange(today);
    const range = `FromDate=${slotListDay(from)}&ToDate=${slotListDay(to)}`;
    for (const faculty of [125, 105]) {
      const answer = await api<{ SlotID: number; Name: string }[]>(`Event/GetSlotListForDropDown?${range}&FacultyID=${faculty}&SessionID=S-HOD-1`);
      expect(answer.response_code).toBe(1);
      // Without this an empty list would pass, as the loop below would check nothing.
      expect(answer.data.length).toBeGreaterThan(0);
      for (const slot of answer.data) {
        // A name that does not end in a date leaves the parts undefined, so `named` becomes NaN
        // and the comparisons fail.
        const [day, month, year] = (/(\d{2})\/(\d{2})\/(\d{4})$/.exec(slot.Name) ?? []).slice(1).map(Number);
        const named = new Date(year, month - 1, day).getTime();
        expect(named).toBeGreaterThanOrEqual(from.getTime());
        // `to` carries a time of day while `named` is a midnight, so a slot of today still fits.
        expect(named).toBeLessThanOrEqual(to.getTime());
      }
    }
  });

  it('every report page draws bars for the widest range', async () => {
    const size = 'Width=380&Height=744&IsShowLabel=true';
    const months = monthQuery(chartRange(today));
    const pages = [
      `FFS_Monthly_Mobile.aspx?FacultyID=105&${months}&${size}&IsHod=false`,
      `FFS_Monthly_Avg_Mobile.aspx?FacultyID=105&${months}&${size}&IsHod=false`,
      `CS_Avg_Mobile.aspx?TraineeID=105&${months}&YaxisType=0&Cohorts=104,114&${size}`,
      `CS_MonthlyAvg_Mobile.aspx?TraineeID=104&${months}&YaxisType=1&Cohorts=114&${size}`,
    ];
    // The soft expectation lets the remaining pages be checked after one fails, and the message
    // names the page.
    for (const page of pages) expect.soft(await reportBars(page), page).toBeGreaterThan(0);
    // Picks the third page by its position, so reordering `pages` would move this check. It looks
    // for an element whose whole text is 0; a label such as 10 does not match.
    const cases = await (await fetch(`${standIn.cmsUrl}Reports_Mobile/${pages[2]}`)).text();
    expect(cases).not.toContain('>0<');
  });

  it('the chosen slots\' report draws each slot listed for the range, labelled with its listed day', async () => {
    const { from, to } = chartRange(today);
    const list = await api<{ SlotID: number; Name: string }[]>(
      `Event/GetSlotListForDropDown?FromDate=${slotListDay(from)}&ToDate=${slotListDay(to)}&FacultyID=105&SessionID=S-HOD-1`,
    );
    const ids = list.data.map((slot) => slot.SlotID).join(',');
    const page = await (await fetch(`${standIn.cmsUrl}Reports_Mobile/FFS_QLFP_Mobile.aspx?slotIDs=${ids}&FacultyID=105&Width=380&Height=744&IsShowLabel=false`)).text();
    // One bar is expected for each listed slot. With no bars the match is null, which fails here
    // as well.
    expect(page.match(/<rect /g)).toHaveLength(list.data.length);
    for (const slot of list.data) {
      // The parts stay text so that their leading zeros survive: "05/03/2024" is looked for as
      // "2024-03-05".
      const [day, month, year] = (/(\d{2})\/(\d{2})\/(\d{4})$/.exec(slot.Name) ?? []).slice(1);
      expect(page).toContain(`<title>${year}-${month}-${day}</title>`);
    }
  });

  it('the home slides\' courses are in the coming months, their times on their day', async () => {
    const answer = await api<{ Date: string | null; StartTime: string | null; EndTime: string | null }[]>('Event/GetEventSliderAttachment?SessionID=S-FACULTY-1');
    // Slides without a date keep null through the shift and have no day to check.
    const dated = answer.data.filter((slide) => slide.Date !== null);
    expect(dated.length).toBeGreaterThan(0);
    for (const slide of dated) {
      const day = dayOf(slide.Date!);
      // The slide's day is a midnight, so one on the clock's own day lies before `today`; the
      // spare day allows for that.
      expect(day).toBeGreaterThanOrEqual(today.getTime() - DAY_MS);
      expect(day).toBeLessThan(today.getTime() + 120 * DAY_MS);
      const times = [slide.StartTime, slide.EndTime].filter((time) => time !== null && time !== '');
      // Compares the day part of the times with the slide's own, which holds as the three fields
      // are moved by the same number of days.
      expect(times.map((time) => time!.slice(0, 10))).toEqual(times.map(() => slide.Date!.slice(0, 10)));
    }
    expect(dated.some((slide) => slide.StartTime !== '')).toBe(true);
  });

  it('the feedback list and the notifications are of the last months, none of them ahead of the clock', async () => {
    const feedback = await api<{ EventDate: string }[]>('Event/GetEventFeedbackList?SessionID=S-FACULTY-1');
    const notes = await api<{ notificationListModel: { SentDateTime: string }[] }>('Event/GetNotificationsHistory?SessionID=S-FACULTY-1');
    // The two lists may write their dates with dashes or slashes; `dayOf` reads both.
    const days = [...feedback.data.map((event) => event.EventDate), ...notes.data.notificationListModel.map((note) => note.SentDateTime)].map(dayOf);
    expect(days.length).toBeGreaterThan(4);
    for (const day of days) {
      // Holds because the shift is rounded down to whole weeks. 29 February 2028 is 1441 days
      // after the seed day and the dates move by 1435, so one of the seed day itself lands on 23
      // February; rounding up to 1442 would put it on 1 March, ahead of the clock.
      expect(day).toBeLessThanOrEqual(today.getTime());
      expect(day).toBeGreaterThan(today.getTime() - 120 * DAY_MS);
    }
  });

  it('the profile\'s period holds the present month, and its points are all earned by today', async () => {
    const answer = await api<Record<string, unknown>>('Login/GetUserInfo?SessionID=S-FACULTY-1');
    // The first year is optional because a period within one year names it just once, at the end.
    const period = /^(\w{3})(?: (\d{4}))? - (\w{3}) (\d{4})$/.exec(String(answer.data.Period));
    expect(period).not.toBeNull();
    const [, first, firstYear, last, lastYear] = period!;
    // Months are counted as year times 12 plus a month from 0, so periods across a turn of the
    // year compare as plain numbers. On 31 December 2026 "Oct 2026 - Mar 2027" gives 24321 to
    // 24326, with the present month at 24323.
    const start = Number(firstYear ?? lastYear) * 12 + MONTHS.indexOf(first);
    const end = Number(lastYear) * 12 + MONTHS.indexOf(last);
    const present = today.getFullYear() * 12 + today.getMonth();
    // A difference of 5 means six months, counting both ends. Comparing the three results as one
    // array shows in a failure which of them was wrong.
    expect([start <= present, present <= end, end - start]).toEqual([true, true, 5]);
    const points = ['CERAPointsList', 'KPIPointsList', 'CMEPointsList'].flatMap((list) => (answer.data[list] as { EventDate: string }[]).map((entry) => dayOf(entry.EventDate)));
    expect(points.length).toBeGreaterThan(0);
    for (const day of points) {
      expect(day).toBeLessThanOrEqual(today.getTime());
      expect(day).toBeGreaterThan(today.getTime() - 200 * DAY_MS);
    }
  });
});

describe('the dated fixtures on the day they are written as of', () => {
  it('are answered exactly as written', async () => {
    // On this day the shifts in days and in months are both 0, and the date functions then return
    // their text untouched.
    standIn.clock.setTo(new Date(2024, 2, 20, 9, 0).getTime(), true);
    const slides = await api<{ Date: string | null; StartTime: string | null }[]>('Event/GetEventSliderAttachment?SessionID=S-FACULTY-1');
    expect(slides.data[0]).toMatchObject({ Date: '2024-05-14T00:00:00', StartTime: '2024-05-14T08:30:00' });
    const list = await api<{ Name: string }[]>('Event/GetSlotListForDropDown?FromDate=01/Jan/2024&ToDate=20/Mar/2024&FacultyID=105&SessionID=S-HOD-1');
    // The order counts here as well as the names: the slots are expected from the oldest to the
    // newest.
    expect(list.data.map((slot) => slot.Name)).toEqual([
      'Cornea Teaching Round - 16/01/2024',
      'Dry Eye Clinic Round - 06/02/2024',
      'Keratoconus Grand Round - 05/03/2024',
    ]);
    const profile = await api<{ Period: string }>('Login/GetUserInfo?SessionID=S-FACULTY-1');
    expect(profile.data.Period).toBe('Jan - Jun 2024');
  });
});

describe('moving a date text', () => {
  // The last two rows guard the limits of the pattern: a date needs its separators and may not
  // touch another digit, so "12024-03-14" is not read as a date of 2024.
  it.each([
    ['a date-time', '2024-05-14T08:30:00', 14, '2024-05-28T08:30:00'],
    ['into a leap day', '2024-02-22T00:00:00', 7, '2024-02-29T00:00:00'],
    ['a date with slashes and a time, across a turn of the year', '2024/12/28 09:15:00', 7, '2025/01/04 09:15:00'],
    ['back into the month before', '2024/03/11 09:15:00', -14, '2024/02/26 09:15:00'],
    ['a day-first date in a name', 'Cornea Teaching Round - 16/01/2024', 21, 'Cornea Teaching Round - 06/02/2024'],
    ['a year alone', 'Anti-VEGF in 2024', 7, 'Anti-VEGF in 2024'],
    ['digits that only look like part of a date', 'a120240314b and 12024-03-14', 7, 'a120240314b and 12024-03-14'],
  ])('%s', (_name, text, days, moved) => {
    expect(shiftDates(text, days)).toBe(moved);
  });

  // The time of day must not count, and rounding goes down, not towards zero. 26 March is 6 days
  // on and still gives 0, while 19 March is -1 day and gives -7; 15 August 2031 is 2704 days on
  // and gives 386 weeks, or 2702 days.
  it.each([
    ['the seed day itself, late', new Date(2024, 2, 20, 23, 59), 0],
    ['the last day of its week', new Date(2024, 2, 26, 12, 0), 0],
    ['a week on', new Date(2024, 2, 27, 0, 0), 7],
    ['the day before', new Date(2024, 2, 19, 12, 0), -7],
    ['years on', new Date(2031, 7, 15, 10, 0), 2702],
  ])('whole weeks from the seed day: %s', (_name, now, days) => {
    expect(daysSinceSeed(now.getTime())).toBe(days);
  });

  // Both ends move by the same months, and the years are written twice only when they differ: 33
  // months from January 2024 is October 2026, and from June 2024 it is March 2027.
  it.each([
    ['within one year', 'Jan - Jun 2024', 6, 'Jul - Dec 2024'],
    ['across a turn of the year', 'Jan - Jun 2024', 33, 'Oct 2026 - Mar 2027'],
    ['back across a turn of the year', 'Jan - Jun 2024', -2, 'Nov 2023 - Apr 2024'],
    ['a text of another form', 'Academic year 2024', 6, 'Academic year 2024'],
  ])('a profile period %s', (_name, text, months, moved) => {
    expect(shiftPeriod(text, months)).toBe(moved);
  });
});
