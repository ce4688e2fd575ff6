import { CODE, envelope, json, raw } from '../envelope';
import { queryValue } from '../request';
import { get, type Route } from '../router';
import { withSession } from '../session';

export const homeRoutes: readonly Route[] = [
  // The home screen's carousel: every slide, in the fixture's order.
  get('api', 'Event/GetEventSliderAttachment', (request, state) =>
    withSession(request, state, () => {
      const slides = state.data.sliders.map(({ SliderID: _id, ...slide }) => slide);
      return slides.length === 0 ? envelope(CODE.NORECORD_FOUND, 'No record found') : envelope(CODE.SUCCESS, 'Success', slides);
    }),
  ),

  // A document slide's file, as raw bytes of its type.
  get('api', 'Event/DownloadAttachmentsFile', (request, state) =>
    withSession(request, state, () => {
      const id = Number(queryValue(request, 'SliderId'));
      const file = state.data.sliderFiles.find((candidate) => candidate.AttachmentID === id);
      if (file === undefined) return json({ Message: 'No file found.' }, 404);
      return raw(Buffer.from(file.Text, 'utf8'), file.ContentType);
    }),
  ),

  // The profile screen (and the about screen, which sends the same request).
  get('api', 'Login/GetUserInfo', (request, state) =>
    withSession(request, state, ({ user }) => {
      const profile = state.data.profiles.find((candidate) => candidate.UserID === user.UserID);
      if (profile === undefined) return envelope(CODE.NORECORD_FOUND, 'No profile found');
      const { UserID: _owner, ...data } = profile;
      return envelope(CODE.SUCCESS, 'Success', data);
    }),
  ),
];
