/** What the training screens use beyond the shared services; built once by the composition root. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TrainingContext {}

export function createTrainingContext(): TrainingContext {
  return {};
}
