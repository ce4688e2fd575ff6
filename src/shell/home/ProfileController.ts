import type { ShellScreenContext } from '../context';
import { OneAtATime } from '../../services/oneAtATime';
import type { ScreenVisit } from '../../services/screen';
import { decodeProfile } from '../decoders';
import { aboutContent, type AboutContent } from './aboutContent';
import { ERROR_TEXT } from './HomeController';
import { pastEvents, pointsGroups, profileTabs, type PointEntry, type PointsGroup, type PointsGroupKey, type ProfileTab, type UserProfile } from './profile';
import { infoPopupFor } from './profileInfo';
import { STORED } from '../../services/storeKeys';

export const NO_PROFILE_TEXT = 'No porfile found!';

/** Rows of a long list drawn at a time. */
export const PAGE_ROWS = 50;

/**
 * The profile and the about screens. Both fetch the profile when they open, with the same
 * overlay, messages and session end; the about screen shows nothing of the answer.
 */
export class ProfileController {
  /** The stored `RoleID` as a whole number (NaN when there is none). */
  readonly role: number;
  profile: UserProfile = {};
  isRegTabSelected = true;
  isKPITabSelected = false;
  isMyEventTabSelected = false;
  shownGroup: PointsGroupKey | null = null;
  readonly about: AboutContent;
  private readonly guard: OneAtATime;

  constructor(
    private readonly ctx: Pick<ShellScreenContext, 'settings' | 'platform' | 'popups' | 'sideMenu' | 'LoginService' | 'Utility' | 'answers' | 'store'>,
    visit?: Pick<ScreenVisit, 'guard'>,
  ) {
    this.guard = visit?.guard ?? new OneAtATime();
    this.role = Number.parseInt(ctx.store.read(STORED.RoleID) ?? '', 10);
    this.about = aboutContent(ctx.settings);
    this.profileChanged();
  }

  get tabs(): { key: ProfileTab; caption: string }[] {
    return profileTabs(this.role);
  }

  /** Worked out once per answer: a profile may list tens of thousands of rows. */
  groups: PointsGroup[] = [];
  registrations: PointEntry[] = [];
  pastEvents: PointEntry[] = [];
  /** How many rows of each long list are drawn; more follow as the user scrolls. */
  shownRows: Record<string, number> = {};

  /** The rows of a list that are drawn now. */
  rowsOf<T>(list: string, rows: readonly T[]): readonly T[] {
    return rows.slice(0, this.shownRows[list] ?? PAGE_ROWS);
  }

  hasMoreRows(list: string, rows: readonly unknown[]): boolean {
    return rows.length > (this.shownRows[list] ?? PAGE_ROWS);
  }

  /** The user scrolled to the end of a list: the next rows are drawn. */
  showMoreRows(list: string): void {
    this.shownRows[list] = (this.shownRows[list] ?? PAGE_ROWS) + PAGE_ROWS;
  }

  private profileChanged(): void {
    this.groups = pointsGroups(this.role, this.profile);
    this.registrations = Array.isArray(this.profile.SlotRegistration) ? this.profile.SlotRegistration : [];
    this.pastEvents = pastEvents(this.profile);
    this.shownRows = {};
  }

  /** Both screens fetch the profile when they open. */
  open(): Promise<void> {
    return this.getUserInfo();
  }

  async getUserInfo(): Promise<void> {
    const { LoginService, popups, Utility, sideMenu } = this.ctx;
    sideMenu.disableSwipe();
    sideMenu.close();
    popups.showLoading();
    const answer = await this.ctx.answers.request((SessionID) => LoginService.getUserInfo({ SessionID }), { decode: decodeProfile });
    popups.hideLoading();
    switch (answer.kind) {
      case 'success':
        this.profile = answer.data;
        this.profileChanged();
        return;
      case 'noRecord':
        Utility.toast(NO_PROFILE_TEXT);
        return;
      case 'failure':
        Utility.toast(ERROR_TEXT);
        return;
      default:
      // The session has ended, or the answer came for one that had.
    }
  }

  selectTab(tab: ProfileTab): void {
    this.isRegTabSelected = tab === 'reg';
    this.isKPITabSelected = tab === 'kpi';
    this.isMyEventTabSelected = tab === 'myev';
  }

  /** At most one points list is open: the open one closes, another one opens in its place. */
  toggleGroup(group: PointsGroupKey): void {
    this.shownGroup = this.isGroupShown(group) ? null : group;
  }

  isGroupShown(group: PointsGroupKey): boolean {
    return this.shownGroup === group;
  }

  /** The information popup of a points group; one at a time, however quick the taps. */
  async showOptionsInfo(group: string): Promise<void> {
    const info = infoPopupFor(group);
    await this.guard.run(() => this.ctx.popups.alert({ header: info.title, message: info.markup, markup: true, buttons: [{ text: 'OK' }] }).closed);
  }

  /** An e-mail link of the about page: a new mail to that address. */
  async writeTo(address: string): Promise<void> {
    await this.ctx.platform.email.open({ to: [address], cc: [], subject: '', body: '', isHtml: false, attachments: [] });
  }
}
