/*
 * Drives the profile page's controller without a screen. A helper builds the app on a scripted
 * HTTP client that answers Login/GetUserInfo, and the tests read tabs, groups, lists, popups and
 * toasts from the objects it hands back. The stored RoleID decides which tabs and groups exist,
 * while the fetched record fills them, so tests that look at values await getUserInfo first. Tests
 * of selection, toggling and fixed texts skip the fetch, because that state is there as soon as
 * the controller is built.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import type { UserProfile } from '../../../../src/shell/home/profile';
import type { SideMenu } from '../../../../src/services/navigation';
import { PAGE_ROWS, ProfileController } from '../../../../src/shell/home/ProfileController';
import { buildApp, SERVICE_BASE, signedInFaculty } from './support';

/**
 * The points differ from group to group (4 and 8, 6 and 14, 5 alone), so a value shown under the
 * wrong heading fails a test. CME has no remaining points here, which is why its shortfall is
 * expected to be null.
 */
const profile: UserProfile = {
  Name: 'Farid Osei',
  DepartmentName: 'Cornea',
  EmailID: 'faculty.one@vorn.example',
  SlotRegistration: [{ Name: 'Cornea Update Course', EventDate: '2024-05-14T00:00:00' }],
  Period: 'Jan - Jun 2024',
  EarnedCERA: 4,
  RemainingCERA: 8,
  CERAPointsList: [{ Name: 'Grand Rounds', EventDate: '2024-01-09T00:00:00' }],
  EarnedKPI: 6,
  RemainingKPI: 14,
  KPIPointsList: [{ Name: 'Cornea Rounds', EventDate: '2024-01-16T00:00:00' }],
  EarnedCME: 5,
  // Oldest first, as the server may send it.
  CMEPointsList: [
    { Name: 'Grand Rounds', EventDate: '2024-01-09T00:00:00' },
    { Name: 'M and M Meeting', EventDate: '2024-03-26T00:00:00' },
    { Name: 'Journal Club', EventDate: '2024-02-13T00:00:00' },
  ],
};

/**
 * The role is spread in after the signed-in defaults and so replaces their RoleID of 5. The stored
 * userInformation still says role 5, so the cases for other roles also show that the RoleID key is
 * the one that counts. The answer defaults to code 1 with the shared record.
 */
function profileApp(role: string, answer = ScriptedHttpClient.envelope(1, 'ok', profile)) {
  const app = buildApp({ stored: { ...signedInFaculty, RoleID: role } });
  app.http.on('GET', 'Login/GetUserInfo', answer);
  const menu = { swipeOff: 0, closed: 0 };
  // Counters instead of flags, so that a second call would show up as 2.
  const sideMenu: SideMenu = { disableSwipe: () => (menu.swipeOff += 1), close: () => (menu.closed += 1) };
  app.ctx.sideMenu = sideMenu;
  // The controller is returned under the name of the module's own record, so most tests rename it
  // to vm to keep both within reach.
  return { ...app, menu, profile: new ProfileController(app.ctx) };
}

describe('profile by role', () => {
  // Expected captions and headings per stored role. Role 5 gets three groups behind its middle tab
  // where 4 and 6 get one, and role 7 gets neither tabs nor groups even though the fetch succeeds.
  it.each([
    ['4', ['My Registrations', 'CME', 'My Past Events'], ['CME']],
    ['5', ['My Registrations', 'KPIs/CME', 'My Past Events'], ['CERA KPI', 'Educational KPI', 'CME']],
    ['6', ['My Registrations', 'CME', 'My Past Events'], ['CME']],
    ['7', [], []],
  ])('role %s sees the tabs %j and the groups %j', async (role, tabs, headings) => {
    const { profile: vm } = profileApp(role);
    await vm.getUserInfo();
    expect(vm.tabs.map((tab) => tab.caption)).toEqual(tabs);
    expect(vm.groups.map((group) => group.heading)).toEqual(headings);
  });

  it('gives faculty the period, counts and shortfalls of each group', async () => {
    const { profile: vm } = profileApp('5');
    await vm.getUserInfo();
    // Caption and value are joined into one text, for example 'Points Accumulated : ' and 4. The
    // && passes a null shortfall through instead of reading its caption. Only the first group
    // takes its period from the record; 'Jan - Dec' occurs nowhere in the answer.
    expect(vm.groups.map((g) => [g.period, g.accumulated.caption + String(g.accumulated.value), g.shortfall && g.shortfall.caption + String(g.shortfall.value)])).toEqual([
      ['Jan - Jun 2024', 'Points Accumulated : 4', 'Points Shortfall : 8'],
      ['Jan - Dec', 'Points Accumulated : 6', 'Points Shortfall : 14'],
      ['Jan - Dec', 'Points Accumulated : 5', null],
    ]);
    // The lengths of CERAPointsList, KPIPointsList and CMEPointsList, in the order of the groups.
    expect(vm.groups.map((g) => g.entries.length)).toEqual([1, 1, 3]);
  });

  it.each([
    ['a number', 2024, '2024'],
    ['nothing', null, ''],
  ])('shows a CERA period of %s as received', async (_case, period, shown) => {
    // Period comes after the spread so that it overrides the one in the record. The strict
    // comparison means the number 2024 has to arrive as the text '2024', and null as an empty text
    // rather than 'null'.
    const { profile: vm } = profileApp('5', ScriptedHttpClient.envelope(1, 'ok', { ...profile, Period: period }));
    await vm.getUserInfo();
    expect(vm.groups[0].period).toBe(shown);
  });

  it('lists the past events latest first, leaving the received list as it is', async () => {
    const { profile: vm } = profileApp('4');
    await vm.getUserInfo();
    // By EventDate this is 26 March, 13 February, 9 January.
    expect(vm.pastEvents.map((e) => e.Name)).toEqual(['M and M Meeting', 'Journal Club', 'Grand Rounds']);
    // Sorting has to work on a copy: an in-place sort would move 'M and M Meeting' to the front of
    // the received list, and this line would fail.
    expect(vm.profile.CMEPointsList?.[0].Name).toBe('Grand Rounds');
  });

  it('reads a missing role as no role: every tab, the CME group only', () => {
    // Only a session is stored, and nothing is fetched: the role is read when the controller is
    // built.
    const app = buildApp({ stored: { SessionID: 'S-1' } });
    const vm = new ProfileController(app.ctx);
    // NaN equals no number, itself included, so a comparison of the role with any role number is
    // false. What remains is the result for an unrecognised role: three tabs and the one group
    // that needs no particular role.
    expect([Number.isNaN(vm.role), vm.tabs.length, vm.groups.map((g) => g.key)]).toEqual([true, 3, ['cme']]);
  });
});

describe('tabs and points lists', () => {
  it('opens on the registrations tab with every list closed, and shows one tab at a time', () => {
    const { profile: vm } = profileApp('5');
    // shownGroup holds the key of the open list, and null stands for none open.
    expect([vm.isRegTabSelected, vm.isKPITabSelected, vm.isMyEventTabSelected, vm.shownGroup]).toEqual([true, false, false, null]);
    vm.selectTab('kpi');
    expect([vm.isRegTabSelected, vm.isKPITabSelected, vm.isMyEventTabSelected]).toEqual([false, true, false]);
    vm.selectTab('myev');
    expect([vm.isRegTabSelected, vm.isKPITabSelected, vm.isMyEventTabSelected]).toEqual([false, false, true]);
  });

  it('keeps at most one points list open', () => {
    const { profile: vm } = profileApp('5');
    vm.toggleGroup('cera');
    vm.toggleGroup('cme');
    // Opening 'cme' closes 'cera' without a call for it, because a single key is kept. Toggling
    // the key that is already open sets it back to null.
    expect([vm.isGroupShown('cera'), vm.isGroupShown('cme')]).toEqual([false, true]);
    vm.toggleGroup('cme');
    expect(vm.shownGroup).toBeNull();
  });

  // The last row pins the fallback: a key that is not known gets the CME text instead of an error
  // or an empty popup.
  it.each([
    ['cera', 'CERA KPI Details'],
    ['education', 'Educational KPI Details'],
    ['cme', 'CME Details'],
    ['anything else', 'CME Details'],
  ])('the information of %s opens "%s" as markup with one OK', (group, title) => {
    const { profile: vm, popups } = profileApp('5');
    // Not awaited, since the next line reads the alert at once. The popup must therefore be
    // requested before showOptionsInfo first yields.
    void vm.showOptionsInfo(group);
    const [alert] = popups.alerts;
    expect([alert.header, alert.markup, alert.buttons.map((b) => b.text)]).toEqual([title, true, ['OK']]);
  });

  it('lists 15 rounds and 9 courses, each course essential or selective, in the CERA information', () => {
    const { profile: vm, popups } = profileApp('5');
    void vm.showOptionsInfo('cera');
    // The lazy .*? ends a match at the nearest closing tag; a greedy one would join both lists
    // into one. The dot does not match a line break, so a list has to stay on one line of the
    // message to be found. With no match, the empty array turns into a readable mismatch of
    // lengths.
    const lists = popups.alerts[0].message.match(/<ol>.*?<\/ol>/g) ?? [];
    expect(lists.map((list) => list.match(/<li>/g)?.length)).toEqual([15, 9]);
    // [^<]* keeps a match inside one item, and the bracketed word must stand directly before the
    // closing tag. Nine matches for nine items means that none lacks its kind.
    expect(lists[1].match(/<li>[^<]*\((Essential|Selective)\)<\/li>/g)).toHaveLength(9);
  });
});

describe('fetching the profile', () => {
  it('switches off the menu swipe, closes the menu and asks with the stored session under the overlay', async () => {
    const { profile: vm, http, popups, menu } = profileApp('5');
    await vm.getUserInfo();
    expect(menu).toEqual({ swipeOff: 1, closed: 1 });
    // The full list of requests is compared, so a second request or a missing SessionID would
    // fail.
    expect(http.requests.map((r) => r.url)).toEqual([`${SERVICE_BASE}Login/GetUserInfo?SessionID=S-FACULTY-1`]);
    expect(popups.loading.map((e) => e.kind)).toEqual(['show', 'hide']);
    expect(vm.profile.Name).toBe('Farid Osei');
  });

  // Code 0 has a message of its own. Other refusals, a broken connection and an HTTP error share
  // one text, so the user sees no difference between them.
  it.each([
    ['code 0', ScriptedHttpClient.envelope(0, 'none'), 'No porfile found!'],
    ['another code', ScriptedHttpClient.envelope(5, 'bad'), 'An error occurred. Please try again later'],
    ['a failed transport', ScriptedHttpClient.transportFailure(), 'An error occurred. Please try again later'],
    ['an error status', ScriptedHttpClient.status(500), 'An error occurred. Please try again later'],
  ])('after %s shows one toast and an empty profile', async (_case, answer, shown) => {
    const { profile: vm, toasts, popups } = profileApp('5', answer);
    await vm.getUserInfo();
    // Three effects of a failed fetch at once: a single toast, a profile reset to an empty object
    // rather than null, and an overlay that is gone although no data came.
    expect([toasts(), vm.profile, popups.isLoading()]).toEqual([[shown], {}, false]);
  });

  // Both codes end the session. The key list must be empty afterwards, so stored keys such as
  // disclaimerFlag go as well, not just the session ones.
  it.each([6, 7])('code %i, on the profile or the about screen, clears the store and opens sign-in', async (code) => {
    const { profile: vm, toasts, simulated, nav } = profileApp('5', ScriptedHttpClient.envelope(code, 'gone'));
    await vm.getUserInfo();
    expect([simulated.storage.keys(), toasts(), nav.currentName()]).toEqual([[], ['Session expired. Please login again!'], 'app.login']);
  });
});

describe('about content', () => {
  it('gives every contact a job title and a mailbox of the configured domain, and the help address for feedback', () => {
    const { profile: vm } = profileApp('5');
    const contacts = vm.about.sections.flatMap((section) => section.contacts);
    expect(vm.about.sections).toHaveLength(4);
    expect(contacts.every((c) => c.title !== '' && c.email.endsWith('@vorn.example'))).toBe(true);
    // The feedback address is held outside the sections, so the check over the contacts does not
    // cover it.
    expect(vm.about.feedback.email).toBe('education.help@vorn.example');
  });

  it('opens a new mail to the address of a link', async () => {
    const { profile: vm, simulated } = profileApp('5');
    await vm.writeTo('education.director@vorn.example');
    // The address arrives as a list of one, with an empty subject and no attachments, leaving the
    // rest of the mail to the user.
    expect(simulated.email.drafts.map((d) => [d.to, d.subject, d.attachments])).toEqual([[['education.director@vorn.example'], '', []]]);
  });
});

/**
 * A second name for the shared record. The test below destructures its own `profile`, which hides
 * the outer one, and spreading that name inside the same declaration would throw because it is not
 * yet initialised there.
 */
const sample = profile;

describe('long lists', () => {
  it('draw a page of rows at a time, whichever list is shown, and start again with a new answer', async () => {
    const many = Array.from({ length: 20000 }, (_, index) => ({ Name: `Session ${index}`, EventDate: '2024-01-09T00:00:00' }));
    const { profile, http } = profileApp('5', ScriptedHttpClient.envelope(1, 'ok', { ...sample, SlotRegistration: many }));
    await profile.getUserInfo();
    // The controller keeps the full list; only what rowsOf hands out for drawing is cut to a page.
    expect(profile.registrations).toHaveLength(20000);
    expect(profile.rowsOf('reg', profile.registrations)).toHaveLength(PAGE_ROWS);
    expect(profile.hasMoreRows('reg', profile.registrations)).toBe(true);
    // One more page is added to the allowance of 'reg', so the next call returns the first two
    // pages together, not the second page alone.
    profile.showMoreRows('reg');
    expect(profile.rowsOf('reg', profile.registrations)).toHaveLength(2 * PAGE_ROWS);
    // The shared record has three past events, so an upper bound is checked here rather than a
    // full page.
    expect(profile.rowsOf('myev', profile.pastEvents).length).toBeLessThanOrEqual(PAGE_ROWS);
    // Scripts the same address anew, so the second fetch gets ten rows. They fit on one page, and
    // hasMoreRows has to turn false.
    http.on('GET', 'Login/GetUserInfo', ScriptedHttpClient.envelope(1, 'ok', { ...sample, SlotRegistration: many.slice(0, 10) }));
    await profile.getUserInfo();
    expect(profile.rowsOf('reg', profile.registrations)).toHaveLength(10);
    expect(profile.hasMoreRows('reg', profile.registrations)).toBe(false);
  });
});
