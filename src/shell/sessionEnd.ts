import type { AppContext } from '../context';

export const SESSION_EXPIRED_TEXT = 'Session expired. Please login again!';

/**
 * The session end of a screen that reads the answer of an action table itself (codes 6 and 7):
 * the whole store is cleared, the toast says why, and sign-in opens without a sign-out request.
 * Some screens add the server's message in brackets after the toast's text.
 */
export function endSession(ctx: Pick<AppContext, 'platform' | 'Utility' | 'scope'>, serverMessage?: string): void {
  ctx.platform.storage.clear();
  ctx.Utility.toast(serverMessage === undefined ? SESSION_EXPIRED_TEXT : `${SESSION_EXPIRED_TEXT}  [${serverMessage} ]`);
  ctx.scope.logOut();
}
