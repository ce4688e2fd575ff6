import { wholeCount } from '../services/counts';
import { accept, recordOf, recordsOf, type Decoder } from '../services/decode';
import type { UserProfile } from './home/profile';
import type { SliderAttachment } from './home/slides';

/** `Event/GetNotificationsCount`: a whole count, or null for anything else, which leaves the bell as it is. */
export const decodeNotificationsCount: Decoder<number | null> = (data) => accept(wholeCount(data));

/** `Event/GetEventSliderAttachment`: the slides; data that is no list leaves the carousel empty, silently. */
export const decodeSlides: Decoder<SliderAttachment[]> = (data) => accept(recordsOf<SliderAttachment>(data));

/** `Login/GetUserInfo` for the profile: the record as it came; anything else is a profile without fields. */
export const decodeProfile: Decoder<UserProfile> = (data) => accept(recordOf<UserProfile>(data) ?? {});
