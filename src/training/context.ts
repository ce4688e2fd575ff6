import type { HttpClient } from '../platform/http/definitions';
import type { ApplicationConfiguration } from '../services/ApplicationConfiguration';
import type { ServicesContext } from '../services/context';
import { createCataractService, type CataractService } from './cataract/CataractService';
import { createCataractHandover, type CataractHandover } from './cataract/records';
import { createFeedbackRoad, type FeedbackRoad } from './feedback/road';
import { FormReader } from './forms';

/** What the training screens use beyond the shared services; built once by the composition root. */
export interface TrainingContext {
  /** The form-definition files of the package (feedback questions, cataract rubrics). */
  forms: FormReader;
  /** The cataract endpoints. */
  CataractService: CataractService;
  /** What the cataract screens hand each other in memory (the chosen evaluation, the last search). */
  cataract: CataractHandover;
  /** What the event feedback steps hand each other while the app runs. */
  feedbackRoad: FeedbackRoad;
}

/** The training screens' context: the shared services and training's own part. */
export interface TrainingScreenContext extends ServicesContext {
  training: TrainingContext;
}

export interface TrainingInput {
  http: HttpClient;
  configuration: ApplicationConfiguration;
}

export function createTrainingContext(input: TrainingInput): TrainingContext {
  return {
    forms: new FormReader(input.http),
    CataractService: createCataractService({ http: input.http, configuration: input.configuration }),
    cataract: createCataractHandover(),
    feedbackRoad: createFeedbackRoad(),
  };
}
