/*
 * Table tests for three pure conversions from what a browser offers to the values used by the
 * platform code: the kind of connection, the operating system version and model, and the button
 * chosen in a dialog. Each row gives the input and the exact result, and the rows concentrate on
 * missing, misleading or unusual input. None of the tests shares state with another.
 */
import { describe, expect, it } from 'vitest';
import { describeUserAgent } from '../../../src/platform/device/browserValues';
import { confirmAnswer } from '../../../src/platform/dialogs/web';
import { connectionTypeFromBrowser } from '../../../src/platform/network/browserValues';

describe('connection type from the browser', () => {
  // The online flag decides first: when it is false the answer is 'none', even with a wifi
  // connection object. While it is true the answer is never 'none' in these rows; a missing,
  // non-text or unlisted type gives 'unknown', and so does the text 'none' itself.
  it.each([
    { name: 'offline wins over a wifi connection object', online: false, connection: { type: 'wifi' }, expected: 'none' },
    { name: 'offline without a connection object', online: false, connection: undefined, expected: 'none' },
    { name: 'wifi', online: true, connection: { type: 'wifi' }, expected: 'wifi' },
    { name: 'cellular', online: true, connection: { type: 'cellular' }, expected: 'cellular' },
    { name: 'wimax counts as a mobile link', online: true, connection: { type: 'wimax' }, expected: 'cellular' },
    { name: 'ethernet', online: true, connection: { type: 'ethernet' }, expected: 'ethernet' },
    { name: 'upper-case spellings', online: true, connection: { type: 'WIFI' }, expected: 'wifi' },
    // A desktop browser's connection object often has only a speed rating.
    { name: 'a speed rating alone is not a kind of link', online: true, connection: { effectiveType: '4g' }, expected: 'unknown' },
    { name: 'no connection object while online', online: true, connection: undefined, expected: 'unknown' },
    { name: '"none" while the flag says online is not offline', online: true, connection: { type: 'none' }, expected: 'unknown' },
    { name: 'bluetooth tethering', online: true, connection: { type: 'bluetooth' }, expected: 'unknown' },
    { name: 'a non-text type', online: true, connection: { type: 3 }, expected: 'unknown' },
  ])('$name', ({ online, connection, expected }) => {
    expect(connectionTypeFromBrowser(online, connection)).toBe(expected);
  });
});

describe('device description from the user agent', () => {
  // Several user agents contain the marks of another system, so the order of the checks matters.
  // Android ones also say Linux, and iPhone and iPad ones say 'like Mac OS X'. Underscores in a
  // version become dots, as in 17_5_1 to 17.5.1, and a version or model that cannot be found is an
  // empty text, not undefined.
  it.each([
    {
      name: 'Android with a build id',
      ua: 'Mozilla/5.0 (Linux; Android 13; SM-X100 Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
      expected: { osVersion: '13', model: 'SM-X100' },
    },
    {
      name: 'a reduced Android user agent',
      ua: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126 Mobile Safari/537.36',
      expected: { osVersion: '10', model: 'K' },
    },
    {
      name: 'iOS with underscores in the version',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      expected: { osVersion: '17.5.1', model: 'iPhone' },
    },
    {
      name: 'an iPad is not taken for a Mac',
      ua: 'Mozilla/5.0 (iPad; CPU OS 16_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      expected: { osVersion: '16.2', model: 'iPad' },
    },
    {
      name: 'Windows',
      ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126 Safari/537.36',
      expected: { osVersion: '10.0', model: 'Windows' },
    },
    {
      name: 'macOS',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      expected: { osVersion: '10.15.7', model: 'Macintosh' },
    },
    {
      name: 'desktop Linux (headless test browser)',
      ua: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126 Safari/537.36',
      expected: { osVersion: '', model: 'Linux' },
    },
    { name: 'an empty user agent', ua: '', expected: { osVersion: '', model: '' } },
  ])('$name', ({ ua, expected }) => {
    expect(describeUserAgent(ua)).toEqual(expected);
  });
});

describe("the page's confirm as a button index", () => {
  // Button indexes count from 1, and 0 means that the dialog was dismissed. OK stands for the last
  // button and Cancel for the one before it: with two buttons that gives 2 and 1, with one button
  // 1 and 0. Without buttons even OK gives 0.
  it.each([
    { name: 'OK picks the last of Cancel/OK', confirmed: true, buttons: 2, expected: 2 },
    { name: 'Cancel picks the first of Cancel/OK', confirmed: false, buttons: 2, expected: 1 },
    { name: 'OK on a one-button dialog', confirmed: true, buttons: 1, expected: 1 },
    { name: 'Cancel on a one-button dialog is a dismissal', confirmed: false, buttons: 1, expected: 0 },
    { name: 'no buttons at all is a dismissal', confirmed: true, buttons: 0, expected: 0 },
  ])('$name', ({ confirmed, buttons, expected }) => {
    expect(confirmAnswer(confirmed, buttons)).toBe(expected);
  });
});
