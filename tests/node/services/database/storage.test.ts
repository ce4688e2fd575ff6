/*
 * Tests how DatabaseService creates, opens and saves its database, using real SQL over a simulated
 * image store. A write changes the database in memory and then saves the whole image; a new
 * service over the same store stands for the next start of the app. Failures are injected through
 * the store's counters or through the engine loader. The cases then compare three views: what the
 * service returns, what it reports, and what the saved image holds.
 */
import type { SqlJsStatic } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { SimulatedDatabaseImageStore } from '../../../../src/platform/database/simulated';
import { DATABASE_FILE, OPEN_FAILED_TEXT } from '../../../../src/services/DatabaseService';
import type { DatabaseService, DraftOptionRow, DraftRow } from '../../../../src/services/DatabaseService';
import { buildDatabase, deferred, draft, savedImage, selectRows, sqlEngine } from './fixture';

const drafts = (service: DatabaseService) => selectRows<DraftRow>((receive) => service.selectDrafts(receive));

describe('create', () => {
  it('makes both tables with the stored format: column names and declared types', async () => {
    const { service, images } = buildDatabase();
    await service.create();

    const saved = await savedImage(images);
    const columns = (table: string) =>
      saved.exec(`PRAGMA table_info(${table})`)[0].values.map(([, name, type, , dflt, pk]) => [name, type, dflt, pk]);
    expect(columns('cataract_training_drafts')).toEqual([
      ['id', 'INTEGER', null, 1],
      ['UserID', 'INTEGER', null, 0],
      ['Cataract_Type', 'INTEGER', '0', 0],
      ['Trainee', 'VARCHAR(100)', null, 0],
      ['SurgeryDate', 'VARCHAR(100)', null, 0],
      ['no_of_cases_done', 'VARCHAR(100)', null, 0],
      ['total_cumalative_cases', 'VARCHAR(100)', null, 0],
      ['comments', 'VARCHAR(100)', null, 0],
    ]);
    expect(columns('cataract_training_drafts_options')).toEqual([
      ['id', 'INTEGER', null, 1],
      ['UserID', 'INTEGER', null, 0],
      ['DraftID', 'INTEGER', null, 0],
      ['Option', 'INTEGER', null, 0],
      ['Score', 'INTEGER', null, 0],
    ]);
    // AUTOINCREMENT does not appear in table_info, so the stored CREATE statements are read
    // instead. The name pattern keeps out sqlite_sequence, the table SQLite itself adds for
    // AUTOINCREMENT.
    const tableSql = saved.exec("SELECT sql FROM sqlite_master WHERE name LIKE 'cataract%' AND type = 'table'")[0].values.flat();
    expect(tableSql.every((sql) => /AUTOINCREMENT/.test(String(sql)))).toBe(true);
    // exec returns an empty list when a query yields no rows, so this says that there is no index.
    expect(saved.exec("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
  });

  it('a second create, in the same run or the next, changes nothing and keeps the drafts', async () => {
    const images = new SimulatedDatabaseImageStore();
    const first = buildDatabase(images).service;
    await first.create();
    const id = await first.insertTraining(draft());
    await first.create();

    const next = buildDatabase(images);
    // Taken after the first service has finished, so a save made by the second one would show up
    // as a difference.
    const savesBefore = images.saves.length;
    await next.service.create();

    expect(((await drafts(next.service)) as DraftRow[]).map((row) => row.id)).toEqual([id]);
    expect(images.saves.length).toBe(savesBefore); // nothing new to save when the tables exist
    expect(next.plainAlert).not.toHaveBeenCalled();
  });
});

describe('opening', () => {
  // Builds the reported line from the message alone: 'offline' gives Open database ERROR:
  // {"message":"offline"}.
  const openLine = (message: string) => `Open database ERROR: ${JSON.stringify({ message })}`;

  // The rows break three different steps: reading the image, loading the engine, and opening bytes
  // that are no database. The 100 failing loads outlast the four uses in the test. Where the
  // engine is undefined, the default parameter of buildDatabase brings in the real one.
  it.each([
    ['the image store cannot be read', (images: SimulatedDatabaseImageStore) => (images.failLoads = 100), undefined, 'simulated image store: load failed'],
    ['the engine does not load', () => undefined, () => Promise.reject(new Error('wasm missing')), 'wasm missing'],
    ['the saved image is not a database', (images: SimulatedDatabaseImageStore) => images.setImage(DATABASE_FILE, new TextEncoder().encode('definitely not SQLite, just text padding it out')), undefined, 'file is not a database'],
  ])('when %s for good, create says so in a plain sentence, the log keeps the database\'s words, and each later use tries again and fails', async (_name, arrange, engine: (() => Promise<SqlJsStatic>) | undefined, message) => {
    const images = new SimulatedDatabaseImageStore();
    arrange(images);
    const before = images.image(DATABASE_FILE);
    const { service, plainAlert, alert, report } = buildDatabase(images, engine);

    // Only the insert rejects, since its caller waits for an id. create and deleteDraft resolve
    // although nothing opened, and a select resolves without calling its receiver, so 'not called'
    // differs from an empty list.
    await expect(service.create()).resolves.toBeUndefined();
    await expect(service.insertTraining(draft())).rejects.toThrow(message);
    expect(await drafts(service)).toBe('not called');
    await expect(service.deleteDraft(1)).resolves.toBeUndefined();

    expect(plainAlert).toHaveBeenCalledExactlyOnceWith(OPEN_FAILED_TEXT);
    expect(OPEN_FAILED_TEXT).not.toMatch(/ERROR|message/);
    expect(alert).not.toHaveBeenCalled();
    // Four lines for four uses: create, insert, select and delete each try to open again. The user
    // hears of it once, from create.
    expect(report.mock.calls).toEqual([[openLine(message)], [openLine(message)], [openLine(message)], [openLine(message)]]);
    // Whatever the store held is left as it was: no empty database was saved over it.
    expect(images.image(DATABASE_FILE)).toEqual(before);
    expect(images.saves).toEqual([]);
  });

  it('an open that failed at start opens at the next use, without a restart, and then stays open', async () => {
    const images = new SimulatedDatabaseImageStore();
    const earlier = buildDatabase(images).service;
    await earlier.create();
    const kept = await earlier.insertTraining(draft({ comments: 'from yesterday' }));
    let loads = 0;
    // Fails on the first call only, and loads counts how often the service asked for an engine.
    const engine = () => (++loads === 1 ? Promise.reject(new Error('failed to fetch sql-wasm.wasm')) : sqlEngine());
    const { service, plainAlert, report } = buildDatabase(images, engine);

    await service.create();
    expect(plainAlert).toHaveBeenCalledExactlyOnceWith(OPEN_FAILED_TEXT);

    expect(((await drafts(service)) as DraftRow[]).map((row) => [row.id, row.comments])).toEqual([[kept, 'from yesterday']]);
    const added = await service.insertTraining(draft({ comments: 'today' }));
    expect(((await drafts(service)) as DraftRow[]).map((row) => row.id)).toEqual([kept, added]);
    // Two loads: the one that failed in create and the one the first select started. The insert
    // and the second select reuse the open database, so there is also just one alert and one
    // report.
    expect([loads, plainAlert.mock.calls.length, report.mock.calls.length]).toEqual([2, 1, 1]);
  });

  it('makes the tables at the next use when the open of create failed on a phone that never had them', async () => {
    const images = new SimulatedDatabaseImageStore();
    // The single failing load is used up by create, so the next use reads the store normally.
    images.failLoads = 1;
    const { service } = buildDatabase(images);
    await service.create();

    // An empty list and not 'not called': the select reached its table, so the tables were made on
    // this later open, as create never got that far.
    expect(await drafts(service)).toEqual([]);
    const id = await service.saveTraining(draft(), [{ QuestionId: 1, AnswerValue: '4' }]);
    const saved = await savedImage(images);
    expect(saved.exec('SELECT id FROM cataract_training_drafts')[0].values).toEqual([[id]]);
  });

  it('operations called while an open is under way share that one attempt; the call after its failure opens anew', async () => {
    const first = deferred<SqlJsStatic>();
    let loads = 0;
    const { service, plainAlert, report } = buildDatabase(undefined, () => (++loads === 1 ? first.promise : sqlEngine()));

    const created = service.create();
    // Both handlers are attached right away, which turns the later rejection into a plain string
    // to compare and keeps it from surfacing as unhandled.
    const inserted = service.insertTraining(draft()).then(
      () => 'saved',
      (error: Error) => error.message,
    );
    const listed = drafts(service);
    // The load is rejected only after all three calls are waiting on it. Had each started its own
    // attempt, loads would be above 1 and later attempts would have received the working engine.
    first.reject(new Error('offline'));

    await created;
    expect([await inserted, await listed, loads]).toEqual(['offline', 'not called', 1]);
    // A shared attempt is also reported once, not once for each waiting call.
    expect([plainAlert.mock.calls, report.mock.calls]).toEqual([[[OPEN_FAILED_TEXT]], [[openLine('offline')]]]);

    const id = await service.insertTraining(draft());
    expect([loads, ((await drafts(service)) as DraftRow[]).map((row) => row.id)]).toEqual([2, [id]]);
  });

  it('runs the operations called while the database opens once it is open, in call order', async () => {
    const engine = deferred<SqlJsStatic>();
    const { service } = buildDatabase(undefined, () => engine.promise);
    const order: string[] = [];

    const created = service.create().then(() => order.push('create'));
    // The comma expression notes the label and still passes the id on, so one chain serves both
    // the order check and the row check.
    const first = service.insertTraining(draft({ comments: 'first' })).then((id) => (order.push('first'), id));
    const second = service.insertTraining(draft({ comments: 'second' })).then((id) => (order.push('second'), id));
    const listed = drafts(service).then((rows) => (order.push('list'), rows));
    expect(order).toEqual([]);

    engine.resolve(await sqlEngine());
    const [, firstId, secondId, rows] = await Promise.all([created, first, second, listed]);

    // The list comes last and contains both drafts, so a read waits for the writes called before
    // it.
    expect(order).toEqual(['create', 'first', 'second', 'list']);
    expect((rows as DraftRow[]).map((row) => [row.id, row.comments])).toEqual([
      [firstId, 'first'],
      [secondId, 'second'],
    ]);
  });
});

describe('persistence of the image', () => {
  it('drafts and their answers survive a restart over the same image store', async () => {
    const images = new SimulatedDatabaseImageStore();
    const before = buildDatabase(images).service;
    await before.create();
    // The quote and the SQL words must come back as text, which shows that the comment is stored
    // as a value and never becomes part of a statement.
    const id = await before.insertTraining(draft({ comments: "O'Brien; DROP TABLE x" }));
    await before.insertTrainingOptions(42, id, [
      { QuestionId: 1, AnswerValue: '4' },
      { QuestionId: 2, AnswerValue: null },
    ]);
    const gone = await before.insertTraining(draft());
    // Deletes the newest draft on purpose. Without AUTOINCREMENT SQLite would give its id out
    // again, since it takes the highest remaining id plus one.
    await before.deleteDraft(gone);

    const after = buildDatabase(images).service;
    await after.create();

    expect(((await drafts(after)) as DraftRow[]).map((row) => [row.id, row.comments])).toEqual([[id, "O'Brien; DROP TABLE x"]]);
    const answers = await selectRows<DraftOptionRow>((receive) => after.selectDraftOptions(String(id), receive));
    // The answer '4' went in as a string and comes back as the number 4 because Score is an
    // INTEGER column. An unanswered question keeps null and does not turn into 0.
    expect((answers as DraftOptionRow[]).map((row) => [row.Option, row.Score])).toEqual([
      [1, 4],
      [2, null],
    ]);
    // New ids keep counting up after a restart, so a deleted draft's id is never reused.
    expect(await after.insertTraining(draft())).toBeGreaterThan(gone);
  });

  it('saves the image after each committed write and not after reads or writes that changed nothing', async () => {
    const { service, images } = buildDatabase();
    await service.create();
    const id = await service.insertTraining(draft());
    const afterInsert = images.saves.length;

    await drafts(service);
    // No draft has the id 999, so both writes succeed without touching a row and must not cause a
    // save.
    await service.deleteDraft(999);
    await service.updateTraining(draft(), 999);
    expect(images.saves.length).toBe(afterInsert);

    await service.updateTraining(draft({ comments: 'new' }), id);
    // Exactly one more: a single changed row leads to a single save.
    expect(images.saves.length).toBe(afterInsert + 1);
    const saved = await savedImage(images);
    expect(saved.exec('SELECT comments FROM cataract_training_drafts')[0].values).toEqual([['new']]);
  });

  // Both kinds of write get the same body. The insert ignores the id it is handed; the update
  // changes the draft saved as 'first'.
  it.each([
    ['insertTraining', (s: DatabaseService) => s.insertTraining(draft({ comments: 'second' }))],
    ['updateTraining', (s: DatabaseService, id: number) => s.updateTraining(draft({ comments: 'second' }), id)],
  ])('%s whose image cannot be saved fails, and what the app reads matches the store', async (_name, write) => {
    const { service, images, alert, log } = buildDatabase();
    await service.create();
    const id = await service.insertTraining(draft({ comments: 'first' }));
    // Set after the first insert, so the one failing save falls on the write under test and the
    // store works again afterwards.
    images.failSaves = 1;

    await expect(write(service, id)).rejects.toThrow('save failed');

    expect(alert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('failed (transaction)'));
    const listed = ((await drafts(service)) as DraftRow[]).map((row) => row.comments);
    // The failed write must be gone from memory too. If 'second' were still listed, the user would
    // see a draft, or a changed comment, that vanishes at the next start.
    expect(listed).toEqual(['first']);
    const restarted = buildDatabase(images).service;
    expect(((await drafts(restarted)) as DraftRow[]).map((row) => row.comments)).toEqual(listed);

    // The store works again: the user's next save goes through.
    await service.updateTraining(draft({ comments: 'saved at last' }), id);
    expect(((await drafts(buildDatabase(images).service)) as DraftRow[]).map((row) => row.comments)).toEqual(['saved at last']);
  });

  it('keeps the tables usable when their first save fails, and saves them with the next write', async () => {
    const { service, images } = buildDatabase();
    images.failSaves = 1;
    // This create meets the failing save and still resolves. Unlike a failed draft write, the new
    // tables are to stay in memory.
    await service.create();

    const id = await service.insertTraining(draft());

    // A new service finds the draft in the store, so the insert's save carried the tables along
    // with the row. That works because each save writes the whole database.
    expect(((await drafts(buildDatabase(images).service)) as DraftRow[]).map((row) => row.id)).toEqual([id]);
  });
});
