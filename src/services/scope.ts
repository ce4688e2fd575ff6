/** The bar colour group of a screen: "1" events and feedback, "2" cataract, "3" the rest, 0 none. */
export type ColourGroup = '1' | '2' | '3' | 0;

/**
 * The app-wide scope: state and small functions that the frame, the templates and the
 * screens share. The composition root makes it reactive; services only read and write it.
 */
export interface AppScope {
  // Navigation bar icons, reset on every screen change.
  showNavProfileIcon: boolean;
  showAddIcon: boolean;
  showNotificaitonIcon: boolean;
  showSyncIcon: boolean;
  showDraftIcon: boolean;
  showBackIcon: boolean;
  secColor: ColourGroup | undefined;
  badgeCount: number;
  AppVersion: string;

  // Side-menu role flags.
  showOfficeAttendence: boolean;
  showChangePassword: boolean;
  menuRoleID: boolean;

  deviceisAndroid: boolean;
  is_android: boolean;
  keyboardHidden: boolean;
  TraineeRoleID: number;
  FacultyRoleID: number;
  OthersRoleID: number;
  CataractTypes: string[];
  /** The cataract type's name for its id (its index in `CataractTypes`); absent outside the list. */
  getCataractType: (typeId: number) => string | undefined;
  /** The id of a cataract type's name; -1 for a name not in the list. */
  getCataractTypeId: (name: string) => number;
  /** The date the events screen opens on; home empties it so that it opens on today. */
  selected_date_detail: string;
  /** "0" once a user has signed in; copied from the stored `loginType`. */
  loginType: string;
  /** The directory domains of the sign-in screen's picker, set when that screen opens. */
  DomainNames: string[];

  // Functions installed by the screens that turn their icon on.
  goBack: () => void;
  draft: () => void;
  logFlie: () => void;
  notificationList: () => void;
  manuallyScan: () => void;

  // Helpers for templates and screens.
  go: (name: string) => void;
  logOut: () => void;
  isEmpty: (value: unknown) => boolean;
  isNotEmpty: (value: unknown) => boolean;
  toast: (message: string) => void;
  getFormattedDate: (value: Date | number | string) => string;
}

const nothing = (): void => undefined;

/** The scope as it stands before any controller has run. */
export function initialScope(): AppScope {
  return {
    showNavProfileIcon: false,
    showAddIcon: false,
    showNotificaitonIcon: false,
    showSyncIcon: false,
    showDraftIcon: false,
    showBackIcon: false,
    secColor: undefined,
    badgeCount: 0,
    AppVersion: '3.3.0',
    showOfficeAttendence: false,
    showChangePassword: false,
    menuRoleID: false,
    deviceisAndroid: false,
    is_android: false,
    keyboardHidden: true,
    TraineeRoleID: 4,
    FacultyRoleID: 5,
    OthersRoleID: 7,
    CataractTypes: ['ECCE', 'Phaco'],
    getCataractType: () => undefined,
    getCataractTypeId: () => -1,
    selected_date_detail: '',
    loginType: '',
    DomainNames: [],
    goBack: nothing,
    draft: nothing,
    logFlie: nothing,
    notificationList: nothing,
    manuallyScan: nothing,
    go: nothing,
    logOut: nothing,
    isEmpty: () => true,
    isNotEmpty: () => false,
    toast: nothing,
    getFormattedDate: () => '',
  };
}
