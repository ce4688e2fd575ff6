/*
 * Builds the localStorage entries of a signed-in user and plants them in a page. plantKeys has to
 * be called before page.goto, since its script takes effect at the next load.
 */
import type { Page } from '@playwright/test';

/** A stand-in user as sign-in stores them. */
export function signedInKeys(user: { id: number; session: string; role: number; roleName: string; username: string }): Record<string, string> {
  return {
    disclaimerFlag: '1',
    SlotID: '0',
    isLoggedIn: 'loggedIn',
    loginType: '0',
    SessionID: user.session,
    UserID: String(user.id),
    RoleID: String(user.role),
    RoleName: user.roleName,
    userInformation: JSON.stringify({
      SessionID: user.session,
      UserID: user.id,
      Username: user.username,
      UserRoles: [{ RoleID: user.role, RoleName: user.roleName }],
      LastLoginDate: '2024/03/04',
      IsHOD: false,
    }),
  };
}

export const FACULTY_KEYS = signedInKeys({ id: 105, session: 'S-FACULTY-1', role: 5, roleName: 'Faculty', username: 'faculty.one' });
export const TRAINEE_KEYS = signedInKeys({ id: 104, session: 'S-TRAINEE-1', role: 4, roleName: 'Trainee', username: 'trainee.one' });
export const STAFF_KEYS = signedInKeys({ id: 107, session: 'S-OTHERS-1', role: 7, roleName: 'Others', username: 'staff.one' });

/** Plants the keys before the app starts, on the first load only: a reload sees what the app stored. */
export async function plantKeys(page: Page, keys: Record<string, string> = FACULTY_KEYS): Promise<void> {
  // The function runs inside the browser, so the keys are passed as an argument; it cannot close
  // over Node variables.
  await page.addInitScript((values) => {
    // sessionStorage survives a reload of the tab, so the marker is found on the second load and
    // localStorage keeps what the app wrote.
    if (sessionStorage.getItem('planted')) return;
    sessionStorage.setItem('planted', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, keys);
}
