import { settle as turns } from '../../settle';

/** Lets every answer already on its way arrive (promises and their follow-ups). */
export const settle = (): Promise<void> => turns(1);
