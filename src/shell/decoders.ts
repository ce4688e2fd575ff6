import { wholeCount } from '../services/counts';
import { accept, recordOf, recordsOf, refuse, type Decoder } from '../services/decode';
import { readUserInformation, type UserInformation } from '../services/userInformation';
import type { UserProfile } from './home/profile';
import type { SliderAttachment } from './home/slides';

/** `Event/GetNotificationsCount`: a whole count, or null for anything else, which leaves the bell as it is. */
export const decodeNotificationsCount: Decoder<number | null> = (data) => accept(wholeCount(data));

/** `Event/GetEventSliderAttachment`: the slides; data that is no list leaves the carousel empty, silently. */
export const decodeSlides: Decoder<SliderAttachment[]> = (data) => accept(recordsOf<SliderAttachment>(data));

/** `Login/GetUserInfo` for the profile: the record as it came; anything else is a profile without fields. */
export const decodeProfile: Decoder<UserProfile> = (data) => accept(recordOf<UserProfile>(data) ?? {});

/**
 * `Login/Login`: the user record as it came, which is stored as it is; a record without a
 * session cannot start one and is refused.
 */
export const decodeSignedInUser: Decoder<UserInformation> = (data) => {
  const user = readUserInformation(data);
  return user === null ? refuse('sign-in: no user record with a session') : accept(user);
};
