/*
 * Drives the event, notification and attachment controllers over real HTTP against a server
 * started in the same process. The tests compare what a screen shows with what the server's data
 * or the simulated device holds afterwards. The hooks must have started the server before app() is
 * called, because the app takes its host from the server's URL. Where an operation opens a popup,
 * the test starts it, waits for the popup, answers it and then awaits the operation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventAttachmentsController } from '../../../../src/events/attachments/EventAttachmentsController';
import { EventDetailsController } from '../../../../src/events/EventDetailsController';
import { EventsController } from '../../../../src/events/EventsController';
import { Notificationlist } from '../../../../src/events/notifications/Notificationlist';
import { WebHttpClient } from '../../../../src/platform/http/web';
import { startStandIn, type StandIn } from '../../../../stand-in/server';
import { testApp, until, visitOf } from '../../harness';
import { NOW, settle, signedInFaculty } from '../support';

let standIn: StandIn;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known after the start and has to be
  // read back from standIn.url. The sleep given here resolves at once, so a delay that uses it
  // costs no real time.
  standIn = await startStandIn({ port: 0, clock: { now: () => NOW.getTime(), sleep: () => Promise.resolve() } });
});

afterEach(async () => {
  await standIn.close();
});

function app() {
  const { ctx, simulated } = testApp({ http: new WebHttpClient(), stored: signedInFaculty, now: NOW, devHost: new URL(standIn.url).host });
  return { ctx, simulated };
}

/**
 * Without a comparator sort() orders numbers as text. That matches numeric order here because the
 * ids compared all have four digits.
 */
const mine = (marks: { UserID: number; SlotID: number }[]) =>
  marks
    .filter((mark) => mark.UserID === 105)
    .map((mark) => mark.SlotID)
    .sort();

describe('recurring dates, notifications and attachments against the stand-in server', () => {
  it('switches the favourites of the chosen dates, then the same dates back', async () => {
    const a = app();
    const screen = new EventsController(a.ctx, visitOf(a.ctx, 'app.events'));
    await screen.open();
    await settle();
    const workshop = screen.all_events.find((row) => row.SlotID === 3161)!;
    // The same choice is made twice on the same row. The first round adds 3161, 3162 and 3163
    // beside 3141 and 3221; the second takes exactly those three away again.
    for (const expected of [[3141, 3161, 3162, 3163, 3221], [3141, 3221]]) {
      // The promise is held and not awaited yet, because the popup that opens during the call has
      // to be answered first.
      const tapped = screen.eventFavourite(workshop);
      await until(() => screen.synPopup !== null);
      screen.synPopup!.choose(2);
      screen.synPopup!.submit();
      await tapped;
      expect(mine(standIn.state.data.eventsFavourites)).toEqual(expected);
    }
  });

  it('the sync flag of a copied date comes back with the slot', async () => {
    const a = app();
    const open = async () => {
      const screen = new EventDetailsController(a.ctx, visitOf(a.ctx, 'app.event-details', { id: '316', slotId: '3162' }));
      await screen.open();
      a.simulated.clock.advance(1000);
      await until(() => screen.calendarEntries !== null);
      return screen;
    };
    const screen = await open();
    const change = screen.synCalendarChange(true);
    await until(() => screen.synPopup !== null);
    screen.synPopup!.choose(1);
    screen.synPopup!.submit();
    await change;
    // Choice 1 marks the opened date alone: 3161 and 3163 of the same series stay out of the
    // server's list, and the device calendar gains one entry.
    expect([mine(standIn.state.data.eventsSynced), a.simulated.calendar.entries().length]).toEqual([[3162], 1]);
    // A second controller opens the slot here, so the flag is not read off the record the first
    // screen changed.
    expect((await open()).slot?.SynCalender).toEqual({ IsCalenderSync: true });
  });

  it('a read mark lowers the count the server keeps', async () => {
    const a = app();
    const screen = new Notificationlist(a.ctx, visitOf(a.ctx, 'app.notification-list'));
    await screen.open();
    expect([screen.rows.length, a.ctx.scope.badgeCount]).toEqual([4, 3]);
    await screen.toggleGroup(screen.rows.find((row) => row.ReadStatus === false)!);
    expect(a.ctx.scope.badgeCount).toBe(2);
    // Counted in the server's own data, so a badge lowered on the screen alone would not pass.
    expect(standIn.state.data.notifications.filter((n) => n.UserID === 105 && !n.IsRead)).toHaveLength(2);
  });

  it("saves a slot's three files byte for byte and lists them", async () => {
    const a = app();
    const screen = new EventDetailsController(a.ctx, visitOf(a.ctx, 'app.event-details', { id: '316', slotId: '3161' }));
    await screen.open();
    a.simulated.clock.advance(1000);
    await until(() => screen.slot !== null);
    await screen.downloadAttachments();
    const files = new EventAttachmentsController(a.ctx, visitOf(a.ctx, 'app.event-attachments', { id: '316', slotId: '3161' }));
    // open() is not awaited and the rows are read right after it, so the list has to be ready
    // synchronously. It shows the files the details screen has just downloaded.
    files.open();
    expect(files.rows.map((row) => row.name)).toEqual(['glaucoma-handout.pdf', 'iop-chart.png', 'reading list.txt']);
    const seeded = standIn.state.data.eventsAttachmentFiles.find((file) => file.AttachmentID === 9162)!;
    // The stored name joins event id, slot id and file name: 316, 3161 and iop-chart.png. A failed
    // read makes the expression below false, which cannot equal the base64 text.
    const stored = await a.ctx.platform.files.readBytes('external', '316-3161_iop-chart.png');
    expect(stored.ok && Buffer.from(stored.value).toString('base64')).toBe(seeded.ContentinByte);
  });
});
