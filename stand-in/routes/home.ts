import { CODE, envelope, json, raw } from '../envelope';
import { queryValue } from '../request';
import { get, type Area } from '../router';
import { daysSinceSeed, monthsSinceSeed, shiftDate, shiftDates, shiftPeriod } from '../seedDates';
import { withSession } from '../session';

/** A slide of the home screen's carousel, as `Event/GetEventSliderAttachment` lists it; dated as of the seed day. */
export interface StandInSlider {
  SliderID: number;
  EventID: number | null;
  Attachment_Data: string;
  DocType: string;
  document: string | null;
  AttachmentID: number | null;
  Date: string | null;
  Name: string | null;
  StartTime: string | null;
  EndTime: string | null;
  Venue: string | null;
  Description: string | null;
}

/** The file behind a document slide, served by `Event/DownloadAttachmentsFile`. */
export interface StandInSliderFile {
  AttachmentID: number;
  ContentType: string;
  Text: string;
}

/**
 * What `Login/GetUserInfo` answers for a user: the profile screen's record plus its owner. Its
 * `Period` and the `EventDate` of its lists are written as of the seed day.
 */
export interface StandInProfile {
  UserID: number;
  [field: string]: unknown;
}

export interface HomeData {
  sliders: StandInSlider[];
  sliderFiles: StandInSliderFile[];
  profiles: StandInProfile[];
}

/** The home screen's carousel and its files, and the profile (also read by the about screen). */
/** The profile's dated parts as of `now`: the period, and the day of each listed event. */
function presentProfile(data: Record<string, unknown>, now: number): Record<string, unknown> {
  const months = monthsSinceSeed(now);
  const days = daysSinceSeed(now);
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => {
      if (field === 'Period' && typeof value === 'string') return [field, shiftPeriod(value, months)];
      if (!Array.isArray(value)) return [field, value];
      return [
        field,
        value.map((entry: unknown) =>
          typeof entry === 'object' && entry !== null && typeof (entry as { EventDate?: unknown }).EventDate === 'string'
            ? { ...entry, EventDate: shiftDates((entry as { EventDate: string }).EventDate, days) }
            : entry,
        ),
      ];
    }),
  );
}

export const homeArea: Area<HomeData> = {
  collections: ['sliders', 'sliderFiles', 'profiles'],
  routes: [
    // The home screen's carousel: every slide, in the fixture's order.
    get('api', 'Event/GetEventSliderAttachment', (request, { state, clock }) =>
      withSession(request, state, () => {
        const days = daysSinceSeed(clock.now());
        const slides = state.data.sliders.map(({ SliderID: _id, ...slide }) => ({
          ...slide,
          Date: shiftDate(slide.Date, days),
          StartTime: shiftDate(slide.StartTime, days),
          EndTime: shiftDate(slide.EndTime, days),
        }));
        return slides.length === 0 ? envelope(CODE.NORECORD_FOUND, 'No record found') : envelope(CODE.SUCCESS, 'Success', slides);
      }),
    ),

    // A document slide's file, as raw bytes of its type.
    get('api', 'Event/DownloadAttachmentsFile', (request, { state }) =>
      withSession(request, state, () => {
        const id = Number(queryValue(request, 'SliderId'));
        const file = state.data.sliderFiles.find((candidate) => candidate.AttachmentID === id);
        if (file === undefined) return json({ Message: 'No file found.' }, 404);
        return raw(Buffer.from(file.Text, 'utf8'), file.ContentType);
      }),
    ),

    // The profile screen (and the about screen, which sends the same request).
    get('api', 'Login/GetUserInfo', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        const profile = state.data.profiles.find((candidate) => candidate.UserID === user.UserID);
        if (profile === undefined) return envelope(CODE.NORECORD_FOUND, 'No profile found');
        const { UserID: _owner, ...data } = profile;
        return envelope(CODE.SUCCESS, 'Success', presentProfile(data, clock.now()));
      }),
    ),
  ],
};
