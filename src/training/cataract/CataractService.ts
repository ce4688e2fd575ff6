import type { HttpClient } from '../../platform/http/definitions';
import { buildActions, type ActionDefinition, type ActionTable } from '../../services/actions';
import type { ApplicationConfiguration } from '../../services/ApplicationConfiguration';

/**
 * The cataract endpoints. The query keys are the server's spellings: `UserID` and `FeedbackId`
 * are filled from the caller's `id`, and the past-evaluation filters go out in this order, each
 * left empty ("name=") when not given.
 */
export const CATARACT_ACTIONS = {
  getTraineeList: { method: 'GET', path: 'Cataract/GetTraineeList', query: [['UserID', 'id'], ['SessionID', 'SessionID']] },
  getTrainerList: { method: 'GET', path: 'Cataract/GetTrainerList', query: [['UserID', 'id'], ['SessionID', 'SessionID']] },
  getPastEvaluations: {
    method: 'GET',
    path: 'Cataract/GetCataractPastEvaluations',
    query: [
      ['SessionID', 'SessionID'],
      ['StartDate', 'StartDate'],
      ['EndDate', 'EndDate'],
      ['CataractTypeId', 'CataractTypeId'],
      ['TrainerId', 'TrainerId'],
      ['TraineeId', 'TraineeId'],
    ],
  },
  addCataractFeedback: { method: 'POST', path: 'Cataract/AddCataractFeedback' },
  getCataractDetailedInfo: {
    method: 'GET',
    path: 'Cataract/GetCataractDetailedInfo',
    query: [['FeedbackId', 'id'], ['SessionID', 'SessionID']],
  },
} as const satisfies Record<string, ActionDefinition>;

/** The cataract actions; each completes with an `ActionResult` (see actions.ts). */
export type CataractService = ActionTable<typeof CATARACT_ACTIONS>;

export function createCataractService(deps: { http: HttpClient; configuration: ApplicationConfiguration }): CataractService {
  return buildActions(deps.http, deps.configuration.applicationApiURL, CATARACT_ACTIONS);
}
