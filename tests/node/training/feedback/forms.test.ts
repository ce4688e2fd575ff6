/*
 * Pins the content of the form definitions shipped as JSON and the behaviour of the reader that
 * loads them. The first group reads the files straight from disk and compares ids, labels, scores
 * and shared wording. The second group runs FormReader over scripted HTTP clients and over the web
 * client with a stubbed fetch, where a readable file gives its questions and anything else gives
 * the kind 'unreadable'.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { WebHttpClient } from '../../../../src/platform/http/web';
import { FORM_FILE, FormReader, type FormFile, type FormQuestion } from '../../../../src/training/forms';

/**
 * The path is resolved from this module's own URL, so the result does not depend on the directory
 * the tests are started in. The cast checks nothing at run time; the expectations below do that.
 */
const shipped = (file: FormFile): FormQuestion[] =>
  JSON.parse(readFileSync(new URL(`../../../../src/data/${file}`, import.meta.url), 'utf8')) as FormQuestion[];

/**
 * Joining label and score, as in 'Good=4', lets one comparison pin the labels, their scores and
 * their order.
 */
const labelsAndScores = (question: FormQuestion) => question.options.map((o) => `${o.name}=${o.score}`);
const rating = ['Below Expectation=1', 'Below Average=2', 'Average=3', 'Good=4', 'Excellent=5'];
const rubricLevels = ['Novice=2', 'Beginner=3', 'Advanced Beginner=4', 'Competent=5', 'Not applicable=0'];

describe('the shipped form-definition files', () => {
  // Scores are codes rather than a ranking: in the trainer form 'Room for improvement' is 5 while
  // 'Very Good' is 3. The same label can also differ between forms, 'Good' being 4 for a
  // chairperson and 2 for a trainer. The trainer questions have no ids, hence the undefined
  // entries.
  it.each([
    { file: FORM_FILE.eventFeedback, ids: [1], options: [['Yes=6', 'No=7']] },
    { file: FORM_FILE.chairpersonFeedback, ids: [2, 3], options: [rating, rating] },
    { file: FORM_FILE.speakerFeedback, ids: [4, 5], options: [rating, rating] },
    {
      file: FORM_FILE.trainerFeedback,
      ids: [undefined, undefined, undefined],
      options: [
        ['Very Good=3', 'Good=2', 'Room for improvement=5'],
        ['Below Expectation=0', 'Average=1', 'Good=2', 'Excellent=4'],
        ['Below Expectation=0', 'Average=1', 'Good=2', 'Excellent=4'],
      ],
    },
  ])('$file has its questions, ids, labels and scores', ({ file, ids, options }) => {
    const form = shipped(file);
    expect(form.map((q) => q.id)).toEqual(ids);
    expect(form.map(labelsAndScores)).toEqual(options);
  });

  it('the chairperson and speaker forms ask the same questions under their own ids', () => {
    expect(shipped(FORM_FILE.chairpersonFeedback).map((q) => q.name)).toEqual(shipped(FORM_FILE.speakerFeedback).map((q) => q.name));
  });

  it.each([FORM_FILE.cataractEcce, FORM_FILE.cataractPhaco])('%s is a rubric of 20 items without ids, each level described', (file) => {
    const rubric = shipped(file);
    expect(rubric).toHaveLength(20);
    for (const item of rubric) {
      expect(item.id).toBeUndefined();
      expect(labelsAndScores(item)).toEqual(rubricLevels);
      expect(item.name.length).toBeGreaterThanOrEqual(7);
      expect(item.name.length).toBeLessThanOrEqual(85);
      // Taking the levels by position relies on the order just checked against rubricLevels, with
      // 'Not applicable' last. It is the one level whose content must be empty.
      const [novice, beginner, advanced, competent, notApplicable] = item.options;
      for (const level of [novice, beginner, advanced, competent]) expect(level.content?.length).toBeGreaterThan(0);
      expect(notApplicable.content).toBe('');
    }
    // Item 14 is the sole name with markup: a single line break between two pieces of text. A
    // display that escapes names would show the tag here.
    expect(rubric[14].name).toMatch(/^[^<]+<br>[^<]+$/);
    expect(rubric.filter((item) => item.name.includes('<'))).toEqual([rubric[14]]);
  });

  it('both rubrics share their first item and their six global indices, and differ in the steps', () => {
    // The 20 items fall into three runs: index 0 is shared, 1 to 13 are the steps of each
    // operation, and 14 to 19 are the six shared indices.
    const ecce = shipped(FORM_FILE.cataractEcce).map((q) => q.name);
    const phaco = shipped(FORM_FILE.cataractPhaco).map((q) => q.name);
    expect(ecce[0]).toBe(phaco[0]);
    expect(ecce.slice(14)).toEqual(phaco.slice(14));
    expect(ecce.slice(1, 14).filter((name) => phaco.includes(name))).toEqual([]);
  });

  it.each(Object.values(FORM_FILE))('%s has no two questions alike and no score twice in a question', (file) => {
    const form = shipped(file);
    expect(new Set(form.map((q) => q.name)).size).toBe(form.length);
    // An answer is kept as the chosen score, so two options with equal scores in one question
    // could not be told apart afterwards.
    for (const question of form) expect(new Set(question.options.map((o) => o.score)).size).toBe(question.options.length);
  });
});

describe('FormReader', () => {
  it('reads a form by its path under data/, again at every call', async () => {
    const http = new ScriptedHttpClient().packageFile('data/event_feedback.json', readFileSync(new URL('../../../../src/data/event_feedback.json', import.meta.url), 'utf8'));
    const reader = new FormReader(http);
    const first = await reader.read(FORM_FILE.eventFeedback);
    expect(first).toEqual({ kind: 'read', questions: shipped(FORM_FILE.eventFeedback) });
    // Replacing the file between two reads shows that the reader keeps no copy: the second read
    // must return the new question.
    http.packageFile('data/event_feedback.json', JSON.stringify([{ id: 9, name: 'Changed', options: [] }]));
    expect(await reader.read(FORM_FILE.eventFeedback)).toEqual({ kind: 'read', questions: [{ id: 9, name: 'Changed', options: [] }] });
  });

  it.each([
    { name: 'a missing file', answer: null },
    { name: 'a transport failure', answer: ScriptedHttpClient.transportFailure() },
    { name: 'an error status', answer: ScriptedHttpClient.status(500, '[]') },
    { name: 'a page that is not JSON (a server falling back to the app page)', answer: ScriptedHttpClient.malformed('<!doctype html><html></html>') },
    { name: 'JSON that is not a list', answer: ScriptedHttpClient.json({ questions: [] }) },
    { name: 'a question without options', answer: ScriptedHttpClient.json([{ id: 1, name: 'Q' }]) },
    { name: 'a score given as a number', answer: ScriptedHttpClient.json([{ id: 1, name: 'Q', options: [{ name: 'Yes', score: 6 }] }]) },
    { name: 'an id that is not a whole number', answer: ScriptedHttpClient.json([{ id: '1', name: 'Q', options: [] }]) },
  ])('$name is unreadable, not a throw', async ({ answer }) => {
    const http = new ScriptedHttpClient();
    // With null, the scripted client has no file registered. Otherwise an object with nothing but
    // readPackageFile stands in, the one client method the reader needs here.
    const reader = new FormReader(answer === null ? http : { readPackageFile: () => Promise.resolve(answer) });
    await expect(reader.read(FORM_FILE.speakerFeedback)).resolves.toEqual({ kind: 'unreadable' });
  });

  // The page address is deeper than the base in both rows. Resolving against the page alone would
  // look under /app/, so the base has to decide: '/mobile/' gives
  // /mobile/data/event_feedback.json.
  it.each([
    { base: '/', page: 'http://127.0.0.1:4173/app/event-feedback/61/6101', wanted: 'http://127.0.0.1:4173/data/event_feedback.json' },
    { base: '/mobile/', page: 'https://apps.vorn.example/mobile/app/home', wanted: 'https://apps.vorn.example/mobile/data/event_feedback.json' },
  ])('in the browser the build base $base is read from the page $page', async ({ base, page, wanted }) => {
    vi.stubGlobal('location', { href: page });
    const seen: string[] = [];
    const fetch = ((url: string) => {
      seen.push(url);
      // An empty list is a valid form, so the read succeeds and the test can concentrate on the
      // address asked for.
      return Promise.resolve(new Response('[]', { status: 200 }));
    }) as unknown as typeof globalThis.fetch;
    try {
      const reader = new FormReader(new WebHttpClient({ packageBase: base, fetch }));
      expect(await reader.read(FORM_FILE.eventFeedback)).toEqual({ kind: 'read', questions: [] });
      expect(seen).toEqual([wanted]);
    } finally {
      // The stub must go even when an expectation fails, or later tests would see the faked
      // location.
      vi.unstubAllGlobals();
    }
  });
});
