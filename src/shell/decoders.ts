import { wholeCount } from '../services/counts';
import { accept, type Decoder } from '../services/decode';

/** `Event/GetNotificationsCount`: a whole count, or null for anything else, which leaves the bell as it is. */
export const decodeNotificationsCount: Decoder<number | null> = (data) => accept(wholeCount(data));
