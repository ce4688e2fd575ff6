import type { TrainingScreenContext } from '../context';
import { STORED } from '../../services/storeKeys';
import { decodeCataractUsers } from '../decoders';
import type { UserItem } from './records';
import { ERROR_TEXT } from './texts';

/** The lists are applied this long after their answers. */
export const APPLY_DELAY_MS = 500;

type ListContext = Pick<TrainingScreenContext, 'platform' | 'popups' | 'Utility' | 'answers' | 'training' | 'store'>;

/** The signed-in user's id as stored, sent as `UserID` by the lists. */
export function storedUserId(ctx: Pick<TrainingScreenContext, 'store'>): string | null {
  return ctx.store.read(STORED.UserID);
}

/** Only a faculty member picks the trainee. */
export function isFaculty(ctx: Pick<TrainingScreenContext, 'scope' | 'store'>): boolean {
  return Number.parseInt(ctx.store.read(STORED.RoleID) ?? '', 10) === ctx.scope.FacultyRoleID;
}

/**
 * The trainer list. Codes 6 and 7 here only say that something went wrong (the session is kept);
 * any failure is told in a toast. Null when there is nothing to apply, also when the visit ended
 * while the answer was on its way.
 */
export async function requestTrainers(ctx: ListContext, visitCurrent: () => boolean): Promise<UserItem[] | null> {
  const { popups, answers, training, Utility } = ctx;
  popups.showLoading();
  const answer = await answers.request((SessionID) => training.CataractService.getTrainerList({ id: storedUserId(ctx), SessionID }), {
    sessionEnd: 'keep',
    decode: decodeCataractUsers,
  });
  // The overlay goes even when the screen has been left: nothing else would take it down.
  popups.hideLoading();
  if (!visitCurrent()) return null;
  if (answer.kind === 'success') return answer.data;
  if (answer.kind !== 'dropped') Utility.toast(ERROR_TEXT);
  return null;
}
