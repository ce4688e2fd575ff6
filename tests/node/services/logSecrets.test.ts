/*
 * Checks two ways of keeping session identifiers and tokens out of the log. User records lose
 * their secret keys at any depth before they are logged, while FileLogger replaces known secret
 * values inside the finished text of a line. The last test runs the second way through the whole
 * app, with the values coming from its store.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../src/platform/clock/simulated';
import { FileLogger, SECRET_MASK } from '../../../src/services/fileLogger';
import { loggableUserInformation } from '../../../src/services/userInformation';
import { testApp } from '../harness';

describe('secrets stay out of the diagnostic log', () => {
  it.each([
    ['the session at the top', { SessionID: 'S1', UserID: 5 }, { UserID: 5 }],
    ['a nested session and bearer', { UserID: 5, Auth: { SessionID: 'S1', Bearer: 'B' } }, { UserID: 5 }],
    ['a key inside a role of a list', { UserRoles: [{ RoleID: 5, SessionKey: 'K' }] }, { UserRoles: [{ RoleID: 5 }] }],
    ['short names', { Sid: 'x', Pwd: 'y', ApiKey: 'z', Name: 'Ann' }, { Name: 'Ann' }],
    ['tokens and secrets at any depth', { a: { b: [{ PushToken: 't', ClientSecret: 's', Keep: 1 }] } }, { a: { b: [{ Keep: 1 }] } }],
  ])('%s', (_case, user, logged) => {
    expect(loggableUserInformation(user as never)).toEqual(logged);
  });

  it('masks the session identifier and the push token wherever a line carries them', () => {
    const secrets = ['S3CRET-session/1', 'push-token-123456'];
    const logger = new FileLogger({ clock: new FakeClock(), secrets: () => secrets });
    // The slash in the identifier becomes %2F in a query string, so the line carries both
    // spellings and neither may survive.
    logger.debug('GET Event/GetSlot?SessionID=S3CRET-session%2F1 for S3CRET-session/1');
    logger.error('token {"t":"push-token-123456"}');
    expect(logger.logs.join('\n')).not.toMatch(/S3CRET|push-token/);
    expect(logger.logs.join('\n')).toContain(SECRET_MASK);
  });

  it('the app masks what its store holds as session and push token', () => {
    const app = testApp({ stored: { SessionID: 'S-FACULTY-1', pushKey: 'abcdef-token' } });
    app.ctx.fileLogger.debug('answer for S-FACULTY-1 with abcdef-token');
    // The rest of the message stays readable; only the two stored values are replaced.
    expect(app.logLines()).toEqual([`answer for ${SECRET_MASK} with ${SECRET_MASK}`]);
  });
});
