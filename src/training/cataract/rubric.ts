import { FORM_FILE, type FormFile } from '../forms';

export type { FormOption, FormQuestion } from '../forms';

/** The form's rubric: ECCE's for "ECCE", Phaco's for any other type (an empty record included). */
export function rubricOfType(type: string): FormFile {
  return type === 'ECCE' ? FORM_FILE.cataractEcce : FORM_FILE.cataractPhaco;
}

/** The report's rubric: Phaco's for type id 1 (number or text), ECCE's otherwise. */
export function rubricOfTypeId(typeId: unknown): FormFile {
  return String(typeId).trim() === '1' ? FORM_FILE.cataractPhaco : FORM_FILE.cataractEcce;
}
