import type { AppContext } from '../../context';
import { SERVER_RESPONSE_CODE as CODE } from '../../services/constants/server';
import { responseCode } from '../../services/ServerResponse';
import { aboutContent, type AboutContent } from './aboutContent';
import { endSession } from '../sessionEnd';
import { ERROR_TEXT } from './HomeController';
import { pastEvents, pointsGroups, profileTabs, type PointEntry, type PointsGroup, type PointsGroupKey, type ProfileTab, type UserProfile } from './profile';
import { infoPopupFor } from './profileInfo';

export const NO_PROFILE_TEXT = 'No porfile found!';

/** The frame's side menu, as far as these screens use it. */
export interface SideMenu {
  /** Stops the menu from opening by a swipe from the edge. */
  disableSwipe(): void;
  close(): void;
}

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

  constructor(
    private readonly ctx: AppContext,
    _params: Record<string, string> = {},
    private readonly sideMenu: SideMenu | null = null,
  ) {
    this.role = Number.parseInt(ctx.platform.storage.getItem('RoleID') ?? '', 10);
    this.about = aboutContent(ctx.settings);
  }

  get tabs(): { key: ProfileTab; caption: string }[] {
    return profileTabs(this.role);
  }

  get groups(): PointsGroup[] {
    return pointsGroups(this.role, this.profile);
  }

  get registrations(): PointEntry[] {
    return Array.isArray(this.profile.SlotRegistration) ? this.profile.SlotRegistration : [];
  }

  get pastEvents(): PointEntry[] {
    return pastEvents(this.profile);
  }

  async getUserInfo(): Promise<void> {
    const { LoginService, platform, popups, Utility } = this.ctx;
    this.sideMenu?.disableSwipe();
    this.sideMenu?.close();
    popups.showLoading();
    const result = await LoginService.getUserInfo({ SessionID: platform.storage.getItem('SessionID') ?? undefined });
    popups.hideLoading();
    if (!result.ok) {
      Utility.toast(ERROR_TEXT);
      return;
    }
    const envelope = result.envelope;
    switch (responseCode(envelope)) {
      case CODE.SUCCESS:
        this.profile = typeof envelope.data === 'object' && envelope.data !== null ? (envelope.data) : {};
        return;
      case CODE.NORECORD_FOUND:
        Utility.toast(NO_PROFILE_TEXT);
        return;
      case CODE.SESSION_EXPIRED:
      case CODE.DUPLICATED_SESSION:
        endSession(this.ctx);
        return;
      default:
        Utility.toast(ERROR_TEXT);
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

  showOptionsInfo(group: string): void {
    const info = infoPopupFor(group);
    this.ctx.popups.alert({ header: info.title, message: info.markup, markup: true, buttons: [{ text: 'OK' }] });
  }

  /** An e-mail link of the about page: a new mail to that address. */
  async writeTo(address: string): Promise<void> {
    await this.ctx.platform.email.open({ to: [address], cc: [], subject: '', body: '', isHtml: false, attachments: [] });
  }
}
