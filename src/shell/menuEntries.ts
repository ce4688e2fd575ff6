import type { AppScope } from '../services/scope';

export type MenuAction = { kind: 'open'; screen: string; newHistory: boolean } | { kind: 'scan' };

export interface MenuEntry {
  label: string;
  /** Name of the icon (the frame maps it to the icon set). */
  icon: 'house' | 'calendar' | 'document' | 'magnifier' | 'person' | 'flash-off' | 'key' | 'bar-chart' | 'information' | 'aerial' | 'door';
  action: MenuAction;
  /** The scope flag that must be true for the entry to show; none: always shown. */
  shownWhen?: 'showOfficeAttendence' | 'showChangePassword' | 'menuRoleID';
}

const open = (screen: string, newHistory = true): MenuAction => ({ kind: 'open', screen, newHistory });

/** The side menu, in order. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Home', icon: 'house', action: open('app.home') },
  { label: 'Events Calendar', icon: 'calendar', action: open('app.events') },
  { label: 'Forms', icon: 'document', action: open('app.formsmenu') },
  // Keeps the previous screen behind it, so its screen has a back history.
  { label: 'Cataract Training', icon: 'magnifier', action: open('app.cataract-training', false) },
  { label: 'My Profile', icon: 'person', action: open('app.profile') },
  { label: 'Offline Attendance', icon: 'flash-off', action: open('app.offlinemenu'), shownWhen: 'showOfficeAttendence' },
  { label: 'Change Password', icon: 'key', action: open('app.change-password'), shownWhen: 'showChangePassword' },
  { label: 'Charts', icon: 'bar-chart', action: open('app.chartmenu'), shownWhen: 'menuRoleID' },
  { label: 'About Us', icon: 'information', action: open('app.aboutus') },
  { label: 'Scan', icon: 'aerial', action: { kind: 'scan' } },
  { label: 'Logout', icon: 'door', action: open('app.logout') },
];

export function visibleEntries(scope: AppScope): MenuEntry[] {
  return MENU_ENTRIES.filter((entry) => entry.shownWhen === undefined || scope[entry.shownWhen]);
}
