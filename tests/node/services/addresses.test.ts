/*
 * Checks that addresses, constants and completed query strings come out exactly as expected. The
 * settings() helper turns a plain environment record into Settings, which feed the builders of the
 * configuration, the URL table and the constants. The environment cases run all three builders on
 * one Settings value, while the later groups use the production defaults. Nothing here goes over a
 * network: the strings are only compared, and the closing test asks a scripted client. No state
 * passes between tests, since the shared tables are frozen.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient as Http } from '../../../src/platform/http/simulated';
import { readSettings, type Settings } from '../../../src/settings';
import { createApplicationConfiguration, joinAddress } from '../../../src/services/ApplicationConfiguration';
import { createConstants } from '../../../src/services/CONSTANTS';
import { completeUrl, createUrlTable } from '../../../src/services/URL';

/**
 * The spread comes last, so a case can replace the host as well as add keys. Called without an
 * argument, it gives the production build, as the first environment row shows with its empty
 * record.
 */
function settings(env: Record<string, string> = {}): Settings {
  return readSettings({ VITE_SERVER_HOST: 'apps.vorn.example', ...env });
}

describe('server environments', () => {
  it.each([
    ['production (the default)', {}, 2, 'CLD_PROD', 'https://apps.vorn.example/Apps/VORNTEAPI/api', 'https://apps.vorn.example/Apps/VORNTEAPI/Graph/'],
    ['staging', { VITE_SERVER_ENV: 'staging' }, 1, 'CLD_UAT', 'https://apps.vorn.example/Staging/VORNTEAPI/api', 'https://apps.vorn.example/Staging/VORNTEAPI/Graph/'],
    ['development without a port', { VITE_SERVER_ENV: 'development', VITE_DEV_HOST: '10.0.0.5' }, 0, 'DEV_TARNE', 'http://10.0.0.5:89/api', 'http://10.0.0.5:88/CMS/'],
    ['development with a port', { VITE_SERVER_ENV: 'development', VITE_DEV_HOST: '127.0.0.1:8089' }, 0, 'DEV_TARNE', 'http://127.0.0.1:8089/api', 'http://127.0.0.1:8089/CMS/'],
  ])('%s: both switches name the same server', (_name, env, runEnv, active, api, cms) => {
    // One Settings value goes to all three builders, so a row fails as soon as one of them picks
    // another server than the rest.
    const s = settings(env);
    const configuration = createApplicationConfiguration(s);
    const url = createUrlTable(s);
    expect(configuration).toEqual({ RUN_ENV: runEnv, applicationApiURL: api });
    expect(createConstants(s).SERVER_EVNIROMENT.ACTIVE).toBe(active);
    expect(url.BASE_SERVICE_URL).toBe(`${api}/`);
    expect(url.BASE_CMS_URL).toBe(cms);
    expect(url.GET_USERINFO).toBe(`${api}/Login/GetUserInfo?SessionID=`);
    expect(url.CHARTS.CATARACT_AVERAGE).toBe(`${cms}Reports_Mobile/CS_Avg_Mobile.aspx?TraineeID=`);
  });

  // The rows cover a root that ends in one slash, in none and in two. The last one also starts the
  // path with a slash, so three slashes must shrink to one.
  it.each([
    ['https://h/api/', 'Event/X', 'https://h/api/Event/X'],
    ['https://h/api', 'Event/X', 'https://h/api/Event/X'],
    ['https://h/api//', '/Event/X', 'https://h/api/Event/X'],
  ])('joinAddress(%s, %s) has one slash between root and path', (root, path, expected) => {
    expect(joinAddress(root, path)).toBe(expected);
  });
});

describe('the URL table in the production build', () => {
  // Built in the describe body and not in a hook, because the rows of it.each read url while the
  // tests are still being collected, before a hook would run.
  const url = createUrlTable(settings());
  const api = 'https://apps.vorn.example/Apps/VORNTEAPI/api/';
  const graph = 'https://apps.vorn.example/Apps/VORNTEAPI/Graph/';

  // The comparison is exact, letter case included. GET_RECURRING_EVENTS and GET_EVENTBEFORE_TIME
  // end in SessionId=, the other session entries in SessionID=, and the two EVENT paths start with
  // a lower-case event/. The misspelled keys are the names callers use, so renaming a key or
  // evening out a path breaks its row.
  it.each([
    ['GET_FACULTY_FOR_DROPDOWN_URL', url.GET_FACULTY_FOR_DROPDOWN_URL, `${api}Event/GetFacultyForDropDown?SessionID=`],
    ['GET_FACULTY_TRAINEE_FOR_DROPDOWN_URL', url.GET_FACULTY_TRAINEE_FOR_DROPDOWN_URL, `${api}Event/GetFacultyTraineeForDropDown?SessionID=`],
    ['CHARTS.GET_SLOT_LIST_FOR_DROPDOWN', url.CHARTS.GET_SLOT_LIST_FOR_DROPDOWN, `${api}Event/GetSlotListForDropDown?FromDate=`],
    ['CHARTS.CATARACT_GET_TRAINEE_LIST', url.CHARTS.CATARACT_GET_TRAINEE_LIST, `${api}Cataract/GetTraineeList?SessionID=`],
    ['CHARTS.FACULTY_QLPF', url.CHARTS.FACULTY_QLPF, `${graph}Reports_Mobile/FFS_QLFP_Mobile.aspx?slotIDs=`],
    ['CHARTS.FACULTY_MONTHLY', url.CHARTS.FACULTY_MONTHLY, `${graph}Reports_Mobile/FFS_Monthly_Mobile.aspx?FacultyID=`],
    ['CHARTS.FACULTY_MONTHLY_HOD', url.CHARTS.FACULTY_MONTHLY_HOD, `${graph}Reports_Mobile/FFS_Monthly_Mobile.aspx?FacultyID=`],
    ['CHARTS.FACULTY_MONTHLY_AVERAGE', url.CHARTS.FACULTY_MONTHLY_AVERAGE, `${graph}Reports_Mobile/FFS_Monthly_Avg_Mobile.aspx?FacultyID=`],
    ['CHARTS.CATARACT_MONTHLY_AVERAGE', url.CHARTS.CATARACT_MONTHLY_AVERAGE, `${graph}Reports_Mobile/CS_MonthlyAvg_Mobile.aspx?TraineeID=`],
    ['CHARTS.CATARACT_AVERAGE', url.CHARTS.CATARACT_AVERAGE, `${graph}Reports_Mobile/CS_Avg_Mobile.aspx?TraineeID=`],
    ['EVENT.PARISE_FROM_SUBMISSION', url.EVENT.PARISE_FROM_SUBMISSION, `${api}event/PraiseFormSubmission`],
    ['EVENT.COCERN_FROM_SUBMISSION', url.EVENT.COCERN_FROM_SUBMISSION, `${api}event/CocernFormSubmission`],
    ['GET_NOTIFICATIONS_HISTORY', url.GET_NOTIFICATIONS_HISTORY, `${api}Event/GetNotificationsHistory?SessionID=`],
    ['GET_DOWNLOADATTACHEMENT_FILE', url.GET_DOWNLOADATTACHEMENT_FILE, `${api}Event/DownloadAttachmentsFile?SessionID=`],
    ['GET_NOTIFICATIONS_COUNT', url.GET_NOTIFICATIONS_COUNT, `${api}Event/GetNotificationsCount?SessionID=`],
    ['POST_MARKEVENTASFAVOURITE', url.POST_MARKEVENTASFAVOURITE, `${api}Event/MarkEventAsFavorite`],
    ['POST_MARKEVENTASSYNCED', url.POST_MARKEVENTASSYNCED, `${api}Event/MarkEventAsSynced`],
    ['POST_UPDATEUSERNOTIFICATIONREADSTATUS', url.POST_UPDATEUSERNOTIFICATIONREADSTATUS, `${api}AppUser/UpdateUserNotificationReadStatus`],
    ['GET_USERS_LIST', url.GET_USERS_LIST, `${api}Event/GetUsersList?SessionID=`],
    ['POST_MARK_ATTENDANCE_BYAPP', url.POST_MARK_ATTENDANCE_BYAPP, `${api}Event/MarkAttendanceByApp`],
    ['GET_EVENTBEFORE_TIME', url.GET_EVENTBEFORE_TIME, `${api}Event/GetEventsBeforeTime?SessionId=`],
    ['GET_USERINFO', url.GET_USERINFO, `${api}Login/GetUserInfo?SessionID=`],
    ['GET_RECURRING_EVENTS', url.GET_RECURRING_EVENTS, `${api}Event/GetRecurringEvents?SessionId=`],
    ['GET_EVENT_ATTENDACE_LIST', url.GET_EVENT_ATTENDACE_LIST, `${api}Event/GetEventAttendanceList?SessionID=`],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('has no doubled slash after the service root in any entry', () => {
    // Object.values(url) also yields the nested CHARTS and EVENT objects. The filter drops those
    // two, while the spreads beside it bring in their strings.
    const all = [...Object.values(url), ...Object.values(url.CHARTS), ...Object.values(url.EVENT)].filter((v) => typeof v === 'string');
    for (const address of all) expect(address.replace('https://', '')).not.toContain('//');
  });

  it('is read-only', () => {
    // Object.isFrozen looks at one level only, so the nested tables need their own checks.
    expect(Object.isFrozen(url) && Object.isFrozen(url.CHARTS) && Object.isFrozen(url.EVENT)).toBe(true);
  });
});

describe('completeUrl', () => {
  const url = createUrlTable(settings());

  it('appends the first value and further parameters in order, encoded', () => {
    // The table entry already ends in SessionId=, so the first value follows directly and each
    // further pair gets its own &. The space turns into %20 and the & inside the value into %26,
    // which keeps it from starting a new parameter.
    expect(completeUrl(url.GET_RECURRING_EVENTS, 'ab c&d', { EventId: 12, SlotID: '7' })).toBe(
      'https://apps.vorn.example/Apps/VORNTEAPI/api/Event/GetRecurringEvents?SessionId=ab%20c%26d&EventId=12&SlotID=7',
    );
  });

  // Undefined and null must not be written out as words. In the last row & becomes %26 and =
  // becomes %3D, so the query still has a single parameter.
  it.each([
    ['a plain id is unchanged', 'A1b2-C3', 'A1b2-C3'],
    ['a number', 42, '42'],
    ['missing leaves the value empty', undefined, ''],
    ['null leaves the value empty', null, ''],
    ['an injected parameter stays inside the value', 's1&UserID=9', 's1%26UserID%3D9'],
  ])('%s', (_name, value, written) => {
    expect(completeUrl('x?SessionID=', value)).toBe(`x?SessionID=${written}`);
  });
});

describe('CONSTANTS', () => {
  const constants = createConstants(settings());

  // The codes are the server's protocol: the answer service sorts on these numbers.
  it('holds the eleven response codes under their twelve names', () => {
    // ATTENDACE_ALREADY and FAILED share the number 4, so the code alone can't tell them apart;
    // the request has to say how it reads a 4.
    expect(constants.SERVER_RESPONSE_CODE).toEqual({
      NORECORD_FOUND: 0, SUCCESS: 1, ALREADY_EXISTS: 2, ERROR_OCURRED: 3, ATTENDACE_ALREADY: 4, FAILED: 4,
      INVALID_PARAMETERS: 5, SESSION_EXPIRED: 6, DUPLICATED_SESSION: 7, INACTIVE: 8, LOCKED: 9, EMPTYDEVICE_TOKEN: 10,
    });
  });

  it('cannot be changed at run time', () => {
    expect(() => {
      // The cast lifts the compile-time protection so that the assignment reaches the frozen
      // object. Module code runs in strict mode, where such a write throws a TypeError instead of
      // being ignored.
      (constants.SERVER_RESPONSE_CODE as { SUCCESS: number }).SUCCESS = 2;
    }).toThrow(TypeError);
    expect(Object.isFrozen(constants)).toBe(true);
  });
});

it('the scripted client matches paths under any root', async () => {
  // The script names the path without root or query. The first request has both and still matches;
  // the second merely starts with the scripted path and must get a 404, so a prefix is not enough.
  const http = new Http().on('GET', 'Event/GetSlot', Http.envelope(1));
  const answer = await http.send({ method: 'GET', url: 'https://h/api/Event/GetSlot?EventID=1' });
  expect(answer).toMatchObject({ ok: true, status: 200 });
  expect(await http.send({ method: 'GET', url: 'https://h/api/Event/GetSlotX' })).toMatchObject({ status: 404 });
});
