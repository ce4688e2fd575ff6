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

  keyboardHidden: boolean;
  FacultyRoleID: number;
  OthersRoleID: number;
  CataractTypes: string[];
  /** The date the events screen opens on; home empties it so that it opens on today. */
  selected_date_detail: string;

  // Functions installed by the screens that turn their icon on.
  goBack: () => void;
  draft: () => void;
  logFlie: () => void;
  notificationList: () => void;
  manuallyScan: () => void;

  // Opens a named screen.
  go: (name: string) => void;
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
    keyboardHidden: true,
    FacultyRoleID: 5,
    OthersRoleID: 7,
    CataractTypes: ['ECCE', 'Phaco'],
    selected_date_detail: '',
    goBack: nothing,
    draft: nothing,
    logFlie: nothing,
    notificationList: nothing,
    manuallyScan: nothing,
    go: nothing,
  };
}
