import type { UserItem } from '../../training/cataract/records';

/** How the cataract screens offer a trainee in their select: by user id, shown by name. */
export const traineeValue = (trainee: UserItem): string => String(trainee.UserID);
export const traineeLabel = (trainee: UserItem): string => trainee.Name;
