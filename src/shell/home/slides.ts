import { isEmpty } from '../../services/Utility';
import { asReceived as text, displayDate, displayTime } from '../../services/displayDates';

/** One slide as `Event/GetEventSliderAttachment` lists it (the fields the app reads). */
export interface SliderAttachment {
  EventID?: number | string | null;
  /** The picture as base64 of the image bytes. */
  Attachment_Data?: string | null;
  DocType?: string | null;
  /** The link (URI-encoded) of a "URL" slide, the file name of a "Document" slide. */
  document?: string | null;
  AttachmentID?: number | string | null;
  Date?: string | number | null;
  Name?: string | null;
  StartTime?: string | number | null;
  EndTime?: string | number | null;
  Venue?: string | null;
  Description?: string | null;
  /** Added by the app: whether the slide is about an event. */
  IsEvent?: boolean;
}

/** The carousel's record of one slide. */
export interface Slide {
  /** The picture's base64, or PLACEHOLDER_PICTURE when the server sent none. */
  image: string;
  /** Running number from 0 within one visit: the carousel's index. */
  id: number;
  event: SliderAttachment & { IsEvent: boolean };
}

/** The app's own picture for a slide without one. */
export const PLACEHOLDER_PICTURE = 'img/mic.jpg';

export const DESCRIPTION_LENGTH = 150;

/** Carousel settings: one slide at a time, a new one every 5000 ms, wrapping, from slide 0. */
export const CAROUSEL = Object.freeze({ intervalMs: 5000, loop: true, initialSlide: 0, slidesPerView: 1 });

export function buildSlide(attachment: SliderAttachment, id: number): Slide {
  const picture = attachment.Attachment_Data;
  return {
    image: isEmpty(picture) || typeof picture !== 'string' ? PLACEHOLDER_PICTURE : picture,
    id,
    event: { ...attachment, IsEvent: !isEmpty(attachment.EventID) },
  };
}

/** Only link and document slides show their picture and can be tapped. */
export function isTappable(slide: Slide): boolean {
  return slide.event.DocType === 'URL' || slide.event.DocType === 'Document';
}

/** The picture's address: the PNG built from the base64, or the app's placeholder under `packageBase`. */
export function pictureSource(slide: Slide, packageBase: string): string {
  if (slide.image === PLACEHOLDER_PICTURE) return `${packageBase.endsWith('/') ? packageBase : `${packageBase}/`}${PLACEHOLDER_PICTURE}`;
  return `data:image/png;base64,${slide.image}`;
}

/** What the text part under the picture shows. */
export type SlideCaption =
  | { kind: 'event'; date: string; name: string; times: { start: string; end: string } | null; venue: string }
  | { kind: 'announcement'; text: string };


let graphemes: Intl.Segmenter | null = null;

/**
 * The first `DESCRIPTION_LENGTH` characters as a reader counts them: a combined emoji (a family,
 * a flag, a skin tone) is one character and is never cut in two.
 */
export function shortDescription(description: unknown): string {
  // Built on first use: the first formatter of a page is costly.
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const parts: string[] = [];
  for (const { segment } of graphemes.segment(text(description))) {
    if (parts.length === DESCRIPTION_LENGTH) break;
    parts.push(segment);
  }
  return parts.join('');
}

export function slideCaption(slide: Slide): SlideCaption {
  const event = slide.event;
  if (!event.IsEvent) return { kind: 'announcement', text: shortDescription(event.Description) };
  const hasStart = !isEmpty(event.StartTime);
  return {
    kind: 'event',
    date: displayDate(event.Date),
    name: text(event.Name),
    times: hasStart ? { start: displayTime(event.StartTime), end: displayTime(event.EndTime) } : null,
    venue: text(event.Venue),
  };
}
