/*
 * Handles sign-in, sign-out, password reset and password change against the shared in-memory
 * state. A sign-in matches a user by name and domain, checks the password on the separate account
 * record and appends a session; sign-out and password change go through withSession, while reset
 * works without one. Handlers change the state's records in place, so each request sees what
 * earlier ones left.
 */
import { randomUUID } from 'node:crypto';
import type { StandInClock } from '../clock';
import { CODE, envelope } from '../envelope';
import { bodyField, type StandInRequest } from '../request';
import { get, post, type Area, type HandlerContext } from '../router';
import { withSession, type StandInUser } from '../session';
import type { StandInState } from '../state';

/** A user's sign-in secrets, kept apart from the user record that answers carry. */
export interface StandInAccount {
  /**
   * Joins the account to its user record; accountOf relies on it.
   */
  UserID: number;
  /** The seed password of the stand-in; the app has none built in. */
  Password: string;
  /** The server answers this user's next sign-in with `LastLoginDate` null. */
  FirstSignIn: boolean;
  /** Set by `Login/ResetPassword`, for tests to read. */
  ResetRequested?: boolean;
}

export interface AccountData {
  accounts: StandInAccount[];
}

export const WRONG_CREDENTIALS_MESSAGE = 'Invalid username or password.';
export const LOGGED_OUT_MESSAGE = 'Logged out successfully.';
export const RESET_SENT_MESSAGE = 'A new password has been sent to your registered e-mail address.';
export const RESET_DIRECTORY_MESSAGE = 'Please reset your directory password with the IT service desk.';
export const RESET_UNKNOWN_MESSAGE = 'No external user with this username was found.';
export const WRONG_CURRENT_MESSAGE = 'The current password is incorrect.';
export const WEAK_PASSWORD_MESSAGE = 'The new password must have at least 8 characters.';
export const CHANGED_MESSAGE = 'Your password has been changed.';

const MIN_PASSWORD_LENGTH = 8;

/**
 * A missing or non-text field reads as "", so a sign-in without DomainName looks for an external
 * user.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The app sends passwords percent-encoded inside the JSON body; undefined when it is not. */
function decodedPassword(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // Malformed escapes throw: "100%" ends as undefined, while "a%20b" becomes "a b" and text
  // without "%" passes unchanged.
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

function accountOf(state: StandInState, user: StandInUser): StandInAccount | undefined {
  return state.data.accounts.find((account) => account.UserID === user.UserID);
}

/** Directory users sign in with their domain; external users with none (""). */
function findUser(state: StandInState, username: string, domain: string): StandInUser | undefined {
  // Only the user name ignores case; the domain must match exactly.
  const wanted = username.toLowerCase();
  return state.data.users.find((user) => user.Username.toLowerCase() === wanted && user.DomainName === domain);
}

/**
 * The UTC date as "yyyy/MM/dd": a clock at 2024-03-04T23:30Z gives 2024/03/04 even where the local
 * day is already the 5th.
 */
function today(clock: StandInClock): string {
  return new Date(clock.now()).toISOString().slice(0, 10).replace(/-/g, '/');
}

function login(request: StandInRequest, { state, clock }: HandlerContext) {
  const username = text(bodyField(request, 'Username'));
  const domain = text(bodyField(request, 'DomainName'));
  const password = decodedPassword(bodyField(request, 'Password'));
  if (password === undefined) return envelope(CODE.INVALID_PARAMETERS, 'Invalid parameters.');
  const user = findUser(state, username, domain);
  const account = user === undefined ? undefined : accountOf(state, user);
  // An unknown user, a user without an account and a wrong password get the same answer.
  if (user === undefined || account === undefined || account.Password !== password) {
    return envelope(CODE.ERROR_OCURRED, WRONG_CREDENTIALS_MESSAGE);
  }
  const session = { SessionID: randomUUID(), UserID: user.UserID };
  // Earlier sessions of the same user stay in the list, so one user can hold several at once.
  state.data.sessions.push(session);
  user.Device_Token = text(bodyField(request, 'Device_Token'));
  user.Device_Type = text(bodyField(request, 'Device_Type'));
  // The answer carries the date of the previous sign-in; none at the first.
  const lastLoginDate = account.FirstSignIn ? null : user.LastLoginDate;
  // Both writes must follow the reading of lastLoginDate. With 2024/03/01 stored, a sign-in on
  // 2024/03/04 answers 2024/03/01 and the next one answers 2024/03/04.
  account.FirstSignIn = false;
  user.LastLoginDate = today(clock);
  return envelope(CODE.SUCCESS, 'Login successful.', {
    SessionID: session.SessionID,
    UserID: user.UserID,
    Username: user.Username,
    FirstName: user.FirstName,
    LastName: user.LastName,
    Email: user.Email,
    Department: user.Department,
    UserRoles: user.UserRoles,
    IsHOD: user.IsHOD,
    LastLoginDate: lastLoginDate,
  });
}

/** Sign-in, sign-out and the two password actions of the account screens. */
export const accountArea: Area<AccountData> = {
  collections: ['accounts'],
  routes: [
    post('api', 'Login/Login', login),
    get('api', 'Login/Logout', (request, { state }) =>
      withSession(request, state, ({ session }) => {
        // Compares by identity, so only the session that made this request ends; the user's other
        // sessions stay.
        state.data.sessions = state.data.sessions.filter((candidate) => candidate !== session);
        return envelope(CODE.SUCCESS, LOGGED_OUT_MESSAGE);
      }),
    ),
    // The body is the user name alone, as a JSON text literal.
    post('api', 'Login/ResetPassword', (request, { state }) => {
      // A body that is not JSON arrives as raw text, so a bare name passes as well as a quoted
      // one; an empty body or a JSON number is refused.
      if (typeof request.body !== 'string') return envelope(CODE.INVALID_PARAMETERS, 'Invalid parameters.');
      const user = findUser(state, request.body, '');
      if (user === undefined) {
        // Reached only when no external user matched, so a hit on the name alone means a user with
        // a domain.
        const directory = state.data.users.some((candidate) => candidate.Username.toLowerCase() === text(request.body).toLowerCase());
        return envelope(CODE.NORECORD_FOUND, directory ? RESET_DIRECTORY_MESSAGE : RESET_UNKNOWN_MESSAGE);
      }
      const account = accountOf(state, user);
      // Only the flag is set; the old password keeps working.
      if (account !== undefined) account.ResetRequested = true;
      return envelope(CODE.SUCCESS, RESET_SENT_MESSAGE);
    }),
    post('api', 'Login/ChangePassword', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        const account = accountOf(state, user);
        const oldPassword = decodedPassword(bodyField(request, 'OldPassword'));
        const newPassword = decodedPassword(bodyField(request, 'NewPassword'));
        if (account === undefined || oldPassword === undefined || newPassword === undefined) {
          return envelope(CODE.INVALID_PARAMETERS, 'Invalid parameters.');
        }
        if (account.Password !== oldPassword) return envelope(CODE.ERROR_OCURRED, WRONG_CURRENT_MESSAGE);
        // Measured after decoding: "abc%20def" counts as 7 characters and is refused. A wrong
        // current password is reported before this check.
        if (newPassword.length < MIN_PASSWORD_LENGTH) return envelope(CODE.INVALID_PARAMETERS, WEAK_PASSWORD_MESSAGE);
        // Open sessions are left alone; the new password counts from the next sign-in.
        account.Password = newPassword;
        return envelope(CODE.SUCCESS, CHANGED_MESSAGE);
      }),
    ),
  ],
};
