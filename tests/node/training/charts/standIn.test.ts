import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebHttpClient } from '../../../../src/platform/http/web';
import { ChartFormController } from '../../../../src/training/charts/ChartFormController';
import { startStandIn, type StandIn } from '../../../../stand-in/server';
import { testApp } from '../../harness';

let standIn: StandIn;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // has to be read from standIn afterwards.
  standIn = await startStandIn({ port: 0 });
  // The server's day is the app's: the chart fixtures are read as written on it.
  standIn.clock.setTo(new Date(2024, 2, 20, 9, 0).getTime());
});

afterEach(async () => {
  await standIn.close();
});

const HOD = JSON.stringify({ SessionID: 'S-HOD-1', UserID: 125, UserRoles: [{ RoleID: 5, RoleName: 'Faculty' }], IsHOD: true });

/**
 * The key becomes TYPE in chartsInfo, the same stored item in which submit later leaves chatGraph.
 * Month 2 counts from zero, so the app stands at 20 March 2024 like the server.
 */
function app(key: string) {
  const host = new URL(standIn.url).host;
  const a = testApp({
    http: new WebHttpClient(),
    env: { VITE_SERVER_ENV: 'development', VITE_DEV_HOST: host },
    stored: { disclaimerFlag: '1', isLoggedIn: 'loggedIn', userInformation: HOD, chartsInfo: JSON.stringify({ TYPE: key }) },
  });
  a.simulated.clock.setNow(new Date(2024, 2, 20, 9, 0));
  return a;
}

async function page(address: string): Promise<{ status: number; text: string }> {
  const response = await fetch(address);
  return { status: response.status, text: await response.text() };
}

describe('the charts against the stand-in server', () => {
  it('a head of department charts a member\'s chosen slots and the report page draws them', async () => {
    const a = app('FACULTY_QLPF');
    const vm = new ChartFormController(a.ctx, a.visit('app.chartform'));
    await vm.open();
    expect(vm.facultyOptions.map((item) => item.Value)).toEqual(['Farid Osei', 'Fiona Achterberg', 'Helena Brandt']);
    await vm.setFrom(new Date(2024, 0, 1));
    await vm.setTo(new Date(2024, 2, 20));
    await vm.submitSlotList();
    // The head of department's own slots first, then the member's.
    expect(vm.slotOptions.map((slot) => slot.SlotID)).toEqual([51]);
    await vm.chooseFaculty([vm.facultyOptions[0]]);
    expect(vm.slotOptions.map((slot) => slot.SlotID)).toEqual([11, 7, 30]);
    // Chosen against the list order: option 2 is slot 30 and option 0 is slot 11, so the address
    // must read slotIDs=30,11.
    vm.chooseSlots([vm.slotOptions[2], vm.slotOptions[0]]);
    await vm.submit();

    const address = (JSON.parse(a.storage.getItem('chartsInfo')!) as { chatGraph: string }).chatGraph;
    expect(address.startsWith(`${standIn.cmsUrl}Reports_Mobile/FFS_QLFP_Mobile.aspx?slotIDs=30,11&FacultyID=105&`)).toBe(true);
    const shown = await page(address);
    expect(shown.status).toBe(200);
    expect(shown.text).toContain('<svg');
    expect(shown.text.match(/<rect /g)).toHaveLength(2);
    expect(shown.text).toContain('>4.6<');
  });

  // The monthly rows count both end months: January to March gives 3, and December to March gives
  // 4 across the turn of the year. CS_Avg expects 2 for its two cohorts, although its range spans
  // three months.
  it.each([
    ['FFS_Monthly_Mobile.aspx?FacultyID=105&FromMonth=01&FromYear=2024&ToMonth=03&ToYear=2024&Width=380&Height=744&IsShowLabel=true&IsHod=false', 3],
    ['FFS_Monthly_Avg_Mobile.aspx?FacultyID=105&FromMonth=12&FromYear=2023&ToMonth=03&ToYear=2024&Width=380&Height=744&IsShowLabel=false&IsHod=false', 4],
    ['CS_Avg_Mobile.aspx?TraineeID=105&FromMonth=01&FromYear=2024&ToMonth=03&ToYear=2024&YaxisType=0&Cohorts=104,114&Width=380&Height=744&IsShowLabel=true', 2],
    ['CS_MonthlyAvg_Mobile.aspx?TraineeID=104&FromMonth=11&FromYear=2023&ToMonth=02&ToYear=2024&YaxisType=1&Cohorts=114&Width=380&Height=744&IsShowLabel=true', 4],
  ])('the report page %s draws %i bars', async (path, bars) => {
    const shown = await page(`${standIn.cmsUrl}Reports_Mobile/${path}`);
    expect(shown.status).toBe(200);
    expect(shown.text.match(/<rect /g)).toHaveLength(bars);
  });

  it.each([
    'FFS_Monthly_Mobile.aspx?FacultyID=<script>alert(1)</script>&FromMonth=01&FromYear=2024&ToMonth=03&ToYear=2024&Width=380&Height=744&IsShowLabel=true',
    'FFS_QLFP_Mobile.aspx?slotIDs=11,"><img src=x onerror=alert(1)>&FacultyID=105&Width=380&Height=744&IsShowLabel=true',
    'CS_Avg_Mobile.aspx?TraineeID=105&FromMonth=13&FromYear=2024&ToMonth=03&ToYear=2024&YaxisType=0&Cohorts=104&Width=380&Height=744&IsShowLabel=true',
  ])('a report page refuses parameters of another form and echoes none of them: %s', async (path) => {
    const shown = await page(`${standIn.cmsUrl}Reports_Mobile/${path}`);
    expect(shown.status).toBe(400);
    // fetch percent-encodes angle brackets in the address, so a script tag would appear here only
    // if the page decoded the parameter and wrote it back unescaped.
    expect(shown.text).not.toMatch(/<script>|onerror/);
  });
});
