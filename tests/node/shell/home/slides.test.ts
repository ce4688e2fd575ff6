/*
 * Checks how attachment records become the slides of the home screen. buildSlide wraps a record
 * with an id and an IsEvent flag; isTappable, pictureSource and slideCaption then work on the
 * built slide, and displayDate and displayTime turn raw server values into readable text. Cases
 * usually copy one shared event record and override a field or two, so a changed result can be
 * traced to those fields. IsEvent decides the kind of caption: an event shows date, name, times
 * and venue, an announcement only its shortened description.
 */
import { describe, expect, it } from 'vitest';
import { displayDate, displayTime } from '../../../../src/services/displayDates';
import {
  buildSlide,
  isTappable,
  PLACEHOLDER_PICTURE,
  pictureSource,
  slideCaption,
  type SliderAttachment,
} from '../../../../src/shell/home/slides';

/**
 * EventID is filled, so this record counts as an event until a case overrides it. The end time of
 * 13:05 is past noon on purpose: the caption must show it as 1:05 PM.
 */
const eventSlide: SliderAttachment = {
  EventID: 301,
  Attachment_Data: 'iVBORw0KGgo=',
  DocType: 'URL',
  document: 'https://www.vorn.example/a%20b',
  Date: '2024-05-14T00:00:00',
  Name: 'Cornea Update Course',
  StartTime: '2024-05-14T08:30:00',
  EndTime: '2024-05-14T13:05:00',
  Venue: 'Lecture Theatre 1',
};

describe('building a slide', () => {
  it('keeps the picture and the record, numbering the slides in order', () => {
    // map hands the array index to buildSlide as its second argument, and that index becomes the
    // slide's id. EventID plays no part in the numbering, so 301 and 302 get the ids 0 and 1.
    const slides = [eventSlide, { ...eventSlide, EventID: 302 }].map(buildSlide);
    expect(slides.map((slide) => slide.id)).toEqual([0, 1]);
    expect(slides[0].image).toBe('iVBORw0KGgo=');
    expect(slides[0].event).toMatchObject({ ...eventSlide, IsEvent: true });
  });

  it.each([
    ['an empty text', ''],
    ['null', null],
    ['nothing', undefined],
  ])('uses the placeholder picture for %s', (_case, data) => {
    expect(buildSlide({ ...eventSlide, Attachment_Data: data }, 0).image).toBe(PLACEHOLDER_PICTURE);
  });

  // The id counts as present whether it is a number or a text, because the server value is not
  // normalised before the check.
  it.each([
    [301, true],
    ['301', true],
    ['', false],
    [null, false],
    [undefined, false],
    // isEmpty counts 0 as empty.
    [0, false],
  ])('event id %j makes IsEvent %s', (id, isEvent) => {
    expect(buildSlide({ ...eventSlide, EventID: id }, 0).event.IsEvent).toBe(isEvent);
  });

  it('does not change the record it was given', () => {
    // IsEvent belongs to the slide's own copy of the record. Written onto the input instead, it
    // would appear here as an extra key and fail the comparison with eventSlide.
    const record = { ...eventSlide };
    buildSlide(record, 0);
    expect(record).toEqual(eventSlide);
  });

  // The type is matched with its exact case: 'URL' can be tapped, 'url' cannot.
  it.each([
    ['URL', true],
    ['Document', true],
    ['Image', false],
    ['url', false],
    [null, false],
  ])('a slide of type %j can be tapped: %s', (docType, tappable) => {
    expect(isTappable(buildSlide({ ...eventSlide, DocType: docType }, 0))).toBe(tappable);
  });

  it('shows the base64 as a PNG and the placeholder from the package', () => {
    expect(pictureSource(buildSlide(eventSlide, 0), '/')).toBe('data:image/png;base64,iVBORw0KGgo=');
    const empty = buildSlide({ ...eventSlide, Attachment_Data: '' }, 0);
    // The placeholder is a path under the base address, not base64, so it gets no data prefix. The
    // base '/' gives '/img/mic.jpg' and '/vorn' gives '/vorn/img/mic.jpg', with exactly one slash
    // at the join in both.
    expect([pictureSource(empty, '/'), pictureSource(empty, '/vorn')]).toEqual(['/img/mic.jpg', '/vorn/img/mic.jpg']);
  });
});

describe('the text under a slide', () => {
  it('shows date, name, times and venue of an event', () => {
    expect(slideCaption(buildSlide(eventSlide, 0))).toEqual({
      kind: 'event',
      date: '14 May 2024',
      name: 'Cornea Update Course',
      times: { start: '8:30 AM', end: '1:05 PM' },
      venue: 'Lecture Theatre 1',
    });
  });

  it('leaves the times out when the event has no start', () => {
    const caption = slideCaption(buildSlide({ ...eventSlide, StartTime: '', EndTime: '' }, 0));
    expect(caption).toMatchObject({ kind: 'event', times: null, venue: 'Lecture Theatre 1' });
  });

  it('shows the first 150 characters of an announcement and nothing of an event', () => {
    // The description is 149 + 5 = 154 characters long, so the 150th is the 'b' and 'cdef' is
    // dropped. The record still has a name and a venue, yet the empty EventID keeps them out of
    // the caption.
    const description = `${'a'.repeat(149)}bcdef`;
    const caption = slideCaption(buildSlide({ ...eventSlide, EventID: '', Description: description }, 0));
    expect(caption).toEqual({ kind: 'announcement', text: `${'a'.repeat(149)}b` });
  });

  // The limit counts characters as a reader sees them, not UTF-16 units. After 149 letters the
  // emoji is character 150 and must stay whole: the family takes 11 units, so the kept text is 160
  // units long, and a plain slice at 150 would break it.
  it.each([
    ['a character of two units', '👁👁', '👁'],
    ['a family emoji of joined people', '👨‍👩‍👧‍👦👁', '👨‍👩‍👧‍👦'],
    ['a flag', '🇸🇬🇲🇾', '🇸🇬'],
    ['a skin tone', '👍🏽x', '👍🏽'],
  ])('never cuts %s in half', (_case, end, kept) => {
    const caption = slideCaption(buildSlide({ EventID: null, Description: `${'x'.repeat(149)}${end}` }, 0));
    expect(caption).toEqual({ kind: 'announcement', text: `${'x'.repeat(149)}${kept}` });
  });

  it('shows an announcement without a description as empty', () => {
    expect(slideCaption(buildSlide({ EventID: null }, 0))).toEqual({ kind: 'announcement', text: '' });
  });
});

describe('dates and times as the screens show them', () => {
  // Months count from 0 here, so 2 is March. The value is local noon, well away from the midnight
  // where another day would begin.
  const noon = new Date(2024, 2, 5, 12, 0).getTime();
  it.each([
    ['a date-time text', '2024-03-05T00:00:00', '05 Mar 2024'],
    ['a date text with slashes', '2024/12/31', '31 Dec 2024'],
    ['milliseconds', noon, '05 Mar 2024'],
    ['milliseconds in the JSON wrapping', `/Date(${noon})/`, '05 Mar 2024'],
    ['another text, as received', 'Next week', 'Next week'],
    ['an impossible date, as received', '2024-02-30T00:00:00', '2024-02-30T00:00:00'],
    ['nothing', null, ''],
  ])('date of %s', (_case, value, shown) => {
    expect(displayDate(value)).toBe(shown);
  });

  // Hour 0 is shown as 12 AM and hour 12 as 12 PM, the two places where taking the hour modulo 12
  // alone would print 0.
  it.each([
    ['morning', '2024-05-14T08:30:00', '8:30 AM'],
    ['midnight', '2024-05-14T00:05:00', '12:05 AM'],
    ['noon', '2024-05-14T12:00:00', '12:00 PM'],
    ['evening', '2024-05-14T23:59:00', '11:59 PM'],
    ['a time-only text, as received', '09:00:00', '09:00:00'],
  ])('time in the %s', (_case, value, shown) => {
    expect(displayTime(value)).toBe(shown);
  });
});
