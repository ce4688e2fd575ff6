import type { Settings } from '../settings';
import { activePresetOf } from './ApplicationConfiguration';
import { COCERN, PRAISE } from './constants/cards';
import { CHARTS, CHARTS_EVENT_ERROR } from './constants/charts';
import { BOOLEAN_TYPE, CONSTANT_NUMBERS } from './constants/common';
import { SERVER_METHOD, SERVER_RESPONSE_CODE, SERVER_USER_ROLE } from './constants/server';
import { EVENT_DETIAILS, SYNCALENDAR, SYNFAVOURITE } from './constants/sync';

export { BOOLEAN_TYPE, CONSTANT_NUMBERS, SERVER_METHOD, SERVER_RESPONSE_CODE, SERVER_USER_ROLE };

/**
 * Groups that depend on nothing. Each group lives in its own module under ./constants/ and is
 * listed here once, in the table's order; a new group is one module and one line.
 */
const FIXED_GROUPS = {
  SERVER_RESPONSE_CODE,
  SERVER_USER_ROLE,
  SERVER_METHOD,
  BOOLEAN_TYPE,
  CHARTS,
  CHARTS_EVENT_ERROR,
  PRAISE,
  COCERN,
  CONSTANT_NUMBERS,
  SYNFAVOURITE,
  SYNCALENDAR,
  EVENT_DETIAILS,
} as const;

export type Constants = {
  readonly SERVER_EVNIROMENT: { readonly ACTIVE: ReturnType<typeof activePresetOf> };
} & typeof FIXED_GROUPS;

/** The app-wide constant table, read-only; `ACTIVE` follows the one server setting. */
export function createConstants(settings: Pick<Settings, 'serverEnv'>): Constants {
  return Object.freeze({
    SERVER_EVNIROMENT: Object.freeze({ ACTIVE: activePresetOf(settings) }),
    ...FIXED_GROUPS,
  });
}
