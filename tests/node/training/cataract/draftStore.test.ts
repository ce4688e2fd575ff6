/*
 * Checks that saving or resaving a draft writes its header and answer rows together or not at all,
 * using a real SQL engine over simulated image storage. A wrapper database fails a chosen
 * statement on request, and the tests read the rows back through the service to see what remained.
 * Database and service are rebuilt before each test, so ids and rows do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedDatabaseImageStore } from '../../../../src/platform/database/simulated';
import { SqlJsDatabases } from '../../../../src/platform/database/sqlJs';
import { DatabaseService, type DraftOptionRow, type DraftRow, type TrainingAnswer } from '../../../../src/services/DatabaseService';
import { draft, selectRows, sqlEngine } from '../../services/database/fixture';
import { FailingStatementDatabase } from './failingDatabase';

// The draft saves of the evaluation form, each one transaction, on the real engine.

let database: FailingStatementDatabase;
let service: DatabaseService;

/**
 * Questions are numbered from 1 by position: [2, null, '0'] becomes question 1 with 2, question 2
 * with null and question 3 with '0'.
 */
const answers = (scores: (number | string | null)[]): TrainingAnswer[] =>
  scores.map((score, k) => ({ QuestionId: k + 1, AnswerValue: score }));
const drafts = () => selectRows<DraftRow>((receive) => service.selectDrafts(receive)) as Promise<DraftRow[]>;
const options = (id: number | string) =>
  selectRows<DraftOptionRow>((receive) => service.selectDraftOptions(id, receive)) as Promise<DraftOptionRow[]>;

beforeEach(async () => {
  database = new FailingStatementDatabase(new SqlJsDatabases({ engine: sqlEngine, images: new SimulatedDatabaseImageStore() }));
  service = new DatabaseService({ database, alert: () => undefined, plainAlert: () => undefined, log: () => undefined });
  await service.create();
});

describe('saveTraining', () => {
  it('writes the header and one answer row per answer under the new id', async () => {
    // The texts '105' and '0' are read back as numbers and null stays null, so an open question
    // remains distinct from a score of 0.
    const id = await service.saveTraining(draft({ UserID: '105' }), answers([2, null, '0']));

    expect((await drafts()).map((row) => [row.id, row.UserID])).toEqual([[id, 105]]);
    expect((await options(id)).map((row) => [row.UserID, row.DraftID, row.Option, row.Score])).toEqual([
      [105, id, 1, 2],
      [105, id, 2, null],
      [105, id, 3, 0],
    ]);
  });

  // The blank that ends the header pattern keeps it from matching the options table, whose name
  // starts the same. In the second row the header and two answers are already written when the
  // third insert fails.
  it.each([
    ['the header insert', /INTO cataract_training_drafts /, 1],
    ['the third answer insert', /INTO cataract_training_drafts_options/, 3],
  ])('leaves nothing behind when %s fails', async (_name, pattern, nth) => {
    database.failOn(pattern, nth);

    await expect(service.saveTraining(draft(), answers([2, 3, 4, 5]))).rejects.toThrow('disk I/O error');

    expect(await drafts()).toEqual([]);
    expect(await options(1)).toEqual([]);
  });
});

describe('resaveTraining', () => {
  let id: number;
  beforeEach(async () => {
    id = await service.saveTraining(draft({ UserID: '105', comments: 'first' }), answers([2, 3, null]));
  });

  it('rewrites counts and comment and replaces the answer rows, keeping owner, type, trainee and date', async () => {
    // Trainee, type and date differ from the saved draft here, to show that a resave ignores them.
    await service.resaveTraining(
      draft({ UserID: '105', Trainee: '9', Cataract_Type: 0, SurgeryDate: '01 Feb 2018', comments: 'second' }),
      String(id),
      answers([5, 5, 0]),
    );

    expect(await drafts()).toEqual([expect.objectContaining({ id, Trainee: '1007', Cataract_Type: 1, SurgeryDate: '05 Jan 2017', comments: 'second' })]);
    expect((await options(id)).map((row) => row.Score)).toEqual([5, 5, 0]);
  });

  // The last row reaches furthest: header updated, old answers deleted and one new answer written,
  // and all of it has to be undone.
  it.each([
    ['the header update', /^UPDATE/, 1],
    ['the removal of the old answers', /^DELETE/, 1],
    ['an insert of the new answers half-way', /INTO cataract_training_drafts_options/, 2],
  ])('a failure of %s leaves the old draft intact', async (_name, pattern, nth) => {
    database.failOn(pattern, nth);

    await expect(service.resaveTraining(draft({ UserID: '105', comments: 'second' }), String(id), answers([5, 5, 5]))).rejects.toThrow(
      'disk I/O error',
    );

    expect((await drafts()).map((row) => row.comments)).toEqual(['first']);
    expect((await options(id)).map((row) => [row.Option, row.Score])).toEqual([
      [1, 2],
      [2, 3],
      [3, null],
    ]);
  });

  it.each([
    ['a draft that is gone', () => service.deleteDraft(id), '105'],
    ["another user's draft", () => Promise.resolve(), '7'],
  ])('writes nothing for %s', async (_name, before, owner) => {
    await before();

    await expect(service.resaveTraining(draft({ UserID: owner, comments: 'second' }), id, answers([5]))).rejects.toThrow(/no draft/);

    expect((await drafts()).map((row) => row.comments)).toEqual(owner === '105' ? [] : ['first']);
    // The old answers are still there even for the deleted draft, since deleteDraft leaves them in
    // place; a resave that went on without finding its header would replace them.
    expect((await options(id)).map((row) => row.Score)).toEqual([2, 3, null]);
  });
});
