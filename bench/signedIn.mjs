// What a phone holds once the faculty user of the stand-in's fixtures has signed in and accepted
// the terms: planted in the demo build's store so that a figure starts on the home screen.
export const SESSION = 'S-FACULTY-1';

export const FACULTY = {
  disclaimerFlag: '1',
  SlotID: '0',
  isLoggedIn: 'loggedIn',
  loginType: '0',
  SessionID: SESSION,
  UserID: '105',
  RoleID: '5',
  RoleName: 'Faculty',
  userInformation: JSON.stringify({ SessionID: SESSION, UserID: 105, UserRoles: [{ RoleID: 5, RoleName: 'Faculty' }] }),
};
