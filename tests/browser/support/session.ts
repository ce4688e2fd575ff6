import type { Page } from '@playwright/test';

/** The stand-in's faculty member as sign-in stores them. */
export const FACULTY_KEYS: Record<string, string> = {
  disclaimerFlag: '1',
  SlotID: '0',
  isLoggedIn: 'loggedIn',
  loginType: '0',
  SessionID: 'S-FACULTY-1',
  UserID: '105',
  RoleID: '5',
  RoleName: 'Faculty',
  userInformation: JSON.stringify({
    SessionID: 'S-FACULTY-1',
    UserID: 105,
    Username: 'faculty.one',
    UserRoles: [{ RoleID: 5, RoleName: 'Faculty' }],
    LastLoginDate: '2024/03/04',
    IsHOD: false,
  }),
};

/** The stand-in's trainee as sign-in stores them. */
export const TRAINEE_KEYS: Record<string, string> = {
  ...FACULTY_KEYS,
  SessionID: 'S-TRAINEE-1',
  UserID: '104',
  RoleID: '4',
  RoleName: 'Trainee',
  userInformation: JSON.stringify({
    SessionID: 'S-TRAINEE-1',
    UserID: 104,
    Username: 'trainee.one',
    UserRoles: [{ RoleID: 4, RoleName: 'Trainee' }],
    LastLoginDate: '2024/03/04',
    IsHOD: false,
  }),
};

/** Plants the keys before the app starts, on the first load only: a reload sees what the app stored. */
export async function plantKeys(page: Page, keys: Record<string, string> = FACULTY_KEYS): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('planted')) return;
    sessionStorage.setItem('planted', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, keys);
}
