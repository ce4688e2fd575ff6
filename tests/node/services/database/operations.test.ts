/*
 * Runs the draft operations of the service against a real in-memory SQL engine and checks stored
 * rows, ids, rejections and alerts. A new database with its tables is made before each test, so
 * rows and ids do not carry over. Tests of failing statements build a second database and leave
 * out create, which makes the statements meet a missing table. Reads go through a receiver helper
 * that answers 'not called' when no rows were delivered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseService, DraftOptionRow, DraftRow } from '../../../../src/services/DatabaseService';
import { buildDatabase, draft, selectRows } from './fixture';

let db: ReturnType<typeof buildDatabase>;
let service: DatabaseService;

/**
 * The service is looked up when the helper is called, so it uses the one made for the current
 * test.
 */
const drafts = () => selectRows<DraftRow>((receive) => service.selectDrafts(receive));
const options = (id: string | number) => selectRows<DraftOptionRow>((receive) => service.selectDraftOptions(id, receive));

beforeEach(async () => {
  db = buildDatabase();
  service = db.service;
  await service.create();
});

describe('insertTraining', () => {
  it('stores the seven values with the integer columns as numbers and the text columns as given', async () => {
    // The leading zeros show the column type: '0012' read from an integer column would come back
    // as 12, while UserID '42' does come back as the number 42.
    const id = await service.insertTraining(draft({ Trainee: '0012' }));

    expect(await drafts()).toEqual([
      {
        id,
        UserID: 42,
        Cataract_Type: 1,
        Trainee: '0012',
        SurgeryDate: '05 Jan 2017',
        no_of_cases_done: '3',
        total_cumalative_cases: '120',
        comments: 'steady hands',
      },
    ]);
  });

  it('makes a new draft with a new id for every call, even with identical values', async () => {
    const first = await service.insertTraining(draft());
    const second = await service.insertTraining(draft());

    expect(second).not.toBe(first);
    expect((await drafts()) as DraftRow[]).toHaveLength(2);
  });

  it('stores counts and comment never given as NULL', async () => {
    // Both undefined and null have to end as NULL, so the three fields mix the two.
    await service.insertTraining(draft({ no_of_cases_done: undefined, total_cumalative_cases: null, comments: undefined }));

    const [row] = (await drafts()) as DraftRow[];
    expect([row.no_of_cases_done, row.total_cumalative_cases, row.comments]).toEqual([null, null, null]);
  });

  // These texts would break or alter a statement that had them spliced in, so they hold the values
  // to being bound as parameters. The long one is 13 characters times 40, or 520; SQLite does not
  // enforce the length in VARCHAR(100).
  it.each([
    ['a quote', "O'Brien's patient"],
    ['double quotes', 'the "best" case'],
    ['a statement that would end the insert', "x'); DROP TABLE cataract_training_drafts; --"],
    ['a placeholder mark', 'why ? and :name and $1'],
    ['text far longer than the declared 100 characters', 'long comment '.repeat(40)],
    ['non-Latin text', 'ممتاز — 很好'],
  ])('stores %s verbatim', async (_name, text) => {
    // The same text goes into two columns, so the comment and the date are both checked for each
    // case.
    const id = await service.insertTraining(draft({ comments: text, SurgeryDate: text }));

    const [row] = (await drafts()) as DraftRow[];
    expect(row).toMatchObject({ id, comments: text, SurgeryDate: text });
  });

  it('shows the database message in the native alert and rejects when the statement fails', async () => {
    const bare = buildDatabase(); // no create: the table is missing

    await expect(bare.service.insertTraining(draft())).rejects.toThrow(/no such table/);
    // The caller gets the rejection and the user sees one alert; a failing updateTraining gives
    // only the rejection.
    expect(bare.alert).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/no such table: cataract_training_drafts/));
  });
});

describe('updateTraining', () => {
  it('rewrites counts and comment only: owner, type, trainee and date stay as first saved', async () => {
    const id = await service.insertTraining(draft());

    // Every field differs from the saved draft, so a statement that set too many columns would
    // show in the row below. The id goes in as text here and as a number in the next test; both
    // must find the row.
    await service.updateTraining(
      draft({ UserID: '99', Cataract_Type: 0, Trainee: '5', SurgeryDate: '01 Feb 2018', no_of_cases_done: '0', total_cumalative_cases: '121', comments: "it's better" }),
      String(id),
    );

    expect(await drafts()).toEqual([
      { id, UserID: 42, Cataract_Type: 1, Trainee: '1007', SurgeryDate: '05 Jan 2017', no_of_cases_done: '0', total_cumalative_cases: '121', comments: "it's better" },
    ]);
  });

  it('leaves the other drafts alone', async () => {
    const kept = await service.insertTraining(draft({ comments: 'kept' }));
    const changed = await service.insertTraining(draft());

    await service.updateTraining(draft({ comments: 'changed' }), changed);

    expect(((await drafts()) as DraftRow[]).map((row) => [row.id, row.comments])).toEqual([
      [kept, 'kept'],
      [changed, 'changed'],
    ]);
  });

  it('rejects without any alert when it fails', async () => {
    const bare = buildDatabase();

    await expect(bare.service.updateTraining(draft(), 1)).rejects.toThrow(/no such table/);
    expect(bare.alert).not.toHaveBeenCalled();
    expect(bare.plainAlert).not.toHaveBeenCalled();
  });
});

describe('insertTrainingOptions and selectDraftOptions', () => {
  it('stores one row per answer and gives back their ids and rows in the list order', async () => {
    const id = await service.insertTraining(draft());

    // The four answers cover the conversions: text '3' becomes 3, a zero stays 0 and does not turn
    // into NULL, and null and undefined both become NULL.
    const ids = await service.insertTrainingOptions('42', String(id), [
      { QuestionId: 1, AnswerValue: '3' },
      { QuestionId: 2, AnswerValue: 0 },
      { QuestionId: 3, AnswerValue: null },
      { QuestionId: 4, AnswerValue: undefined },
    ]);

    expect(await options(id)).toEqual([
      { id: ids[0], UserID: 42, DraftID: id, Option: 1, Score: 3 },
      { id: ids[1], UserID: 42, DraftID: id, Option: 2, Score: 0 },
      { id: ids[2], UserID: 42, DraftID: id, Option: 3, Score: null },
      { id: ids[3], UserID: 42, DraftID: id, Option: 4, Score: null },
    ]);
    // The copy matters because sort changes its array in place, which would make the comparison
    // pass for any order. The comparator matters because the default order is by text and puts 10
    // before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('keeps the twenty answers of each draft apart', async () => {
    const first = await service.insertTraining(draft());
    const second = await service.insertTraining(draft());
    // The score marks the draft: 2 for the first and 5 for the second, with questions 1 to 20 in
    // each.
    const answers = (score: number) => Array.from({ length: 20 }, (_, k) => ({ QuestionId: k + 1, AnswerValue: score }));

    await service.insertTrainingOptions(42, first, answers(2));
    await service.insertTrainingOptions(42, second, answers(5));

    const rows = (await options(String(second))) as DraftOptionRow[];
    expect(rows.map((row) => row.Option)).toEqual(Array.from({ length: 20 }, (_, k) => k + 1));
    // A set drops repeats, so twenty fives leave one member and a single stray 2 would make it
    // two.
    expect(new Set(rows.map((row) => row.Score))).toEqual(new Set([5]));
  });

  it('succeeds at once with no ids for an empty list', async () => {
    // No draft has been inserted at this point, so an empty list succeeds whether or not the draft
    // id exists.
    await expect(service.insertTrainingOptions(42, 1, [])).resolves.toEqual([]);
  });

  // The flag picks between a draft just inserted and the id 777, which nothing in the new database
  // has.
  it.each([
    ['a draft without answer rows', true],
    ['a draft id that does not exist', false],
  ])('gives an empty list for %s', async (_name, exists) => {
    const id = exists ? await service.insertTraining(draft()) : 777;

    expect(await options(id)).toEqual([]);
  });

  it('rejects with the first failure while the other inserts still go on', async () => {
    const id = await service.insertTraining(draft());
    // Set after the draft is stored; any earlier and the draft's own save would be the one to
    // fail.
    db.images.failSaves = 1; // the first answer's save fails

    await expect(
      service.insertTrainingOptions(42, id, [
        { QuestionId: 1, AnswerValue: 2 },
        { QuestionId: 2, AnswerValue: 3 },
        { QuestionId: 3, AnswerValue: 4 },
      ]),
    ).rejects.toThrow('save failed');

    // Each answer stands or falls by itself: question 1 is gone with its failed save, while 2 and
    // 3 are stored although the call as a whole rejected.
    expect(((await options(id)) as DraftOptionRow[]).map((row) => row.Option)).toEqual([2, 3]);
    expect(db.alert).not.toHaveBeenCalled();
  });

  it('does not call the receiver when the read fails', async () => {
    const bare = buildDatabase();

    // The read promise resolves even though the table is missing, so the uncalled receiver is the
    // caller's only sign of failure; an empty list would mean something else.
    expect(await selectRows<DraftOptionRow>((receive) => bare.service.selectDraftOptions(1, receive))).toBe('not called');
    expect(await selectRows<DraftRow>((receive) => bare.service.selectDrafts(receive))).toBe('not called');
  });
});

describe('selectDrafts', () => {
  // The users alternate as 42, 7, 42, so a list filtered or grouped by user would not match.
  it("lists every user's drafts in the order they were saved", async () => {
    await service.insertTraining(draft({ UserID: '42', comments: 'a' }));
    await service.insertTraining(draft({ UserID: '7', comments: 'b' }));
    await service.insertTraining(draft({ UserID: '42', comments: 'c' }));

    expect(((await drafts()) as DraftRow[]).map((row) => [row.UserID, row.comments])).toEqual([
      [42, 'a'],
      [7, 'b'],
      [42, 'c'],
    ]);
  });
});

describe('deleteDraft and deleteDraftOptions', () => {
  it('remove the draft row and its answer rows and nothing of other drafts', async () => {
    const gone = await service.insertTraining(draft());
    const kept = await service.insertTraining(draft());
    // Both drafts answer question 1 for the same user, so only the draft id can tell their rows
    // apart when one is deleted.
    await service.insertTrainingOptions(42, gone, [{ QuestionId: 1, AnswerValue: 2 }]);
    await service.insertTrainingOptions(42, kept, [{ QuestionId: 1, AnswerValue: 5 }]);

    await Promise.all([service.deleteDraft(String(gone)), service.deleteDraftOptions(String(gone))]);

    expect(((await drafts()) as DraftRow[]).map((row) => row.id)).toEqual([kept]);
    expect(await options(gone)).toEqual([]);
    expect(((await options(kept)) as DraftOptionRow[]).map((row) => row.Score)).toEqual([5]);
  });

  it('report done for an id that does not exist', async () => {
    // A delete that matches no row counts as done, so callers need not check first that the draft
    // exists.
    await expect(service.deleteDraft(12345)).resolves.toBeUndefined();
    await expect(service.deleteDraftOptions(12345)).resolves.toBeUndefined();
  });

  it('report done after an error too', async () => {
    const bare = buildDatabase();

    // The deletions resolve on errors as well, which leaves the log as the place where a failure
    // can be seen.
    await expect(bare.service.deleteDraft(1)).resolves.toBeUndefined();
    await expect(bare.service.deleteDraftOptions(1)).resolves.toBeUndefined();
    expect(bare.log).toHaveBeenCalledWith(expect.stringMatching(/^deleteDraft: failed/));
  });
});

describe('the form sequences', () => {
  it('a draft re-saved keeps one draft row and exactly one answer row per question', async () => {
    // The first save has null for every score, as in a form not yet answered.
    const answers = (score: number | null) => Array.from({ length: 20 }, (_, k) => ({ QuestionId: k + 1, AnswerValue: score }));
    const id = await service.insertTraining(draft());
    await service.insertTrainingOptions(42, id, answers(null));

    // The old answers must go before the new ones are inserted, because insertTrainingOptions adds
    // rows and replaces none. Without the deletion, the rounds with scores 2 and 4 would leave 20
    // null rows, 20 twos and 20 fours, 60 in all, instead of 20.
    for (const score of [2, 4]) {
      await service.updateTraining(draft({ comments: `round ${score}` }), String(id));
      await service.deleteDraftOptions(String(id));
      await service.insertTrainingOptions('42', String(id), answers(score));
    }

    expect(((await drafts()) as DraftRow[]).map((row) => [row.id, row.comments])).toEqual([[id, 'round 4']]);
    const rows = (await options(id)) as DraftOptionRow[];
    expect(rows).toHaveLength(20);
    expect(new Set(rows.map((row) => row.Score))).toEqual(new Set([4]));
  });

  it('a list read started right after the deletions, without waiting, already misses the draft', async () => {
    const id = await service.insertTraining(draft());

    void service.deleteDraft(id); // the submit flow does not wait for the deletions
    void service.deleteDraftOptions(id);

    // This holds only while operations take effect in the order they were called; a read that
    // overtook the deletions would still list the draft.
    expect(await drafts()).toEqual([]);
  });
});
