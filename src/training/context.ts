import type { HttpClient } from '../platform/http/definitions';
import { FormReader } from './forms';

/** What the training screens use beyond the shared services; built once by the composition root. */
export interface TrainingContext {
  /** The form-definition files of the package (feedback questions, cataract rubrics). */
  forms: FormReader;
}

export interface TrainingInput {
  http: Pick<HttpClient, 'readPackageFile'>;
}

export function createTrainingContext(input: TrainingInput): TrainingContext {
  return { forms: new FormReader(input.http) };
}
