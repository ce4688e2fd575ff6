import type { ShellScreenContext } from '../context';
import type { ScreenVisit } from '../../services/screen';
import { completeUrl } from '../../services/URL';
import { isEmpty } from '../../services/Utility';
import { decodeSlides } from '../decoders';
import { safeBaseName } from './fileNames';
import { mimeTypeOf } from './mimeTypes';
import { buildSlide, isTappable, type Slide, type SliderAttachment } from './slides';

export const NO_EVENT_TEXT = 'No event found for today!';
export { SESSION_EXPIRED_TEXT } from '../../services/session';
export const ERROR_TEXT = 'An error occurred. Please try again later';
export const UNABLE_TO_OPEN_TEXT = 'Unable to open file!';

/** Taps closer together than this are one double tap. */
export const DOUBLE_TAP_MS = 800;

/** The four tiles under the carousel, in two rows of two. */
export const HOME_TILES: readonly { label: string; screen: string }[] = [
  { label: 'Events', screen: 'app.events' },
  { label: 'Forms', screen: 'app.formsmenu' },
  { label: 'Cataract Training', screen: 'app.cataract-training' },
  { label: 'About Us', screen: 'app.aboutus' },
];

/** The home screen: the server's slides, the tiles, and the bar icons and back handler it installs. */
export class HomeController {
  slides: Slide[] = [];
  readonly tiles = HOME_TILES;

  constructor(
    private readonly ctx: Pick<
      ShellScreenContext,
      'scope' | 'nav' | 'homeBackButton' | 'EventService' | 'platform' | 'popups' | 'Utility' | 'URL' | 'answers' | 'session'
    >,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'guard' | 'latest'>,
  ) {}

  /** Opening the screen. The back button's handler stays when home is left; the bar icons go. */
  async open(): Promise<void> {
    const { scope, nav } = this.ctx;
    this.visit.bar.show('profile');
    this.visit.bar.show('notifications', () => nav.go('app.notification-list'));
    scope.showAddIcon = false;
    scope.selected_date_detail = '';
    this.ctx.homeBackButton.install();
    await this.getEventSliders();
  }

  async getEventSliders(): Promise<void> {
    const { EventService, popups, Utility } = this.ctx;
    this.slides = [];
    // An answer to an earlier fetch is dropped; one of a screen left takes its overlay away.
    const turn = this.visit.latest('slides');
    const answer = await this.ctx.answers.request((SessionID) => EventService.getEventSliderAttachment({ SessionID }), { decode: decodeSlides });
    if (turn.superseded) return;
    popups.hideLoading();
    if (!turn.current) return;
    switch (answer.kind) {
      case 'success':
        for (const attachment of answer.data) this.addSlide(attachment);
        return;
      case 'noRecord':
        Utility.toast(NO_EVENT_TEXT);
        return;
      case 'failure':
        // No answer: the carousel stays empty and nothing is said.
        if (!answer.transport) Utility.toast(ERROR_TEXT);
        return;
      default:
      // The session has ended, or the answer came for one that had.
    }
  }

  addSlide(attachment: SliderAttachment): void {
    this.slides.push(buildSlide(attachment, this.slides.length));
  }

  /** A tap on a slide's picture. */
  /** One slide opens at a time: a second tap while a page or a document opens does nothing. */
  async openSlide(slide: Slide): Promise<void> {
    if (!isTappable(slide)) return;
    if (slide.event.DocType === 'URL') {
      const link = slide.event.document;
      // The page opens at once, so a tap soon after is the second of a double tap: the guard
      // stays taken for that while, but the tap itself is done.
      void this.visit.guard.run(() => {
        this.openLinkFile(link);
        return this.pause(DOUBLE_TAP_MS);
      });
      return;
    }
    const attachment = slide.event;
    await this.visit.guard.run(() => this.openDocumentFile(attachment));
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.ctx.platform.clock.setTimeout(resolve, ms));
  }

  openTile(screen: string): void {
    this.ctx.nav.go(screen);
  }

  openLinkFile(link: unknown): void {
    if (isEmpty(link) || typeof link !== 'string') return;
    let address = link;
    try {
      address = decodeURI(link);
    } catch {
      // A stray "%" that starts no escape: the link is opened as it came.
    }
    this.ctx.platform.browser.open(address, '_blank', { location: false, enableViewportScale: true });
  }

  /**
   * Downloads the slide's document into the data directory and opens it. On Android the phone's
   * apps cannot read the data directory, so the opener gets a copy in the external directory;
   * where there is none (iOS, a browser) the downloaded file itself is opened.
   */
  async openDocumentFile(attachment: SliderAttachment): Promise<void> {
    const { platform, popups, Utility, URL } = this.ctx;
    const { files, downloader, documentOpener } = platform;
    if (isEmpty(attachment.document) || typeof attachment.document !== 'string') return;
    // The name comes from the server: only a plain base name reaches the file store.
    const name = safeBaseName(attachment.document);
    const address = completeUrl(URL.GET_DOWNLOADATTACHEMENT_FILE, this.ctx.session.user()?.SessionID, {
      SliderId: attachment.AttachmentID,
    });
    popups.showLoading();
    let progressed = false;
    const downloaded = await downloader.download(address, 'data', name, () => {
      if (progressed) return;
      progressed = true;
      popups.hideLoading();
    });
    // Every way out hides the overlay: a download that reported no progress would leave it up.
    if (!downloaded.ok) {
      popups.hideLoading();
      return;
    }
    let uri = downloaded.uri;
    if (files.hasDirectory('external')) {
      const copied = await files.copy('data', name, 'external', name);
      if (!copied.ok) {
        popups.hideLoading();
        return;
      }
      uri = files.uri('external', name);
    }
    const opened = await documentOpener.open(uri, mimeTypeOf(name));
    popups.hideLoading();
    if (opened !== 'opened') Utility.toast(UNABLE_TO_OPEN_TEXT);
  }
}
