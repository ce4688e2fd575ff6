import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../../stand-in/server';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await standIn.close();
});

const list = async (session: string) =>
  (await (await fetch(`${standIn.url}/api/Event/GetEventFeedbackList?SessionID=${session}`)).json()) as {
    response_code: number;
    data: { SlotId: number; ChairPersons?: unknown; Topics?: unknown }[] | null;
  };

const submit = async (body: Record<string, unknown>) =>
  (await (
    await fetch(`${standIn.url}/api/Event/SubmitFeedback`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  ).json()) as { response_code: number; response_msg: string };

/**
 * The session belongs to user 104; only the slot varies, passed as text as the app sends it.
 */
const feedback = (SlotID: string) => ({
  SessionID: 'S-TRAINEE-1',
  SlotID,
  EventFeedback: [{ QuestionID: 1, Response: '6' }],
  PersonsFeedback: [],
  SubmittedBy: '104',
  SubmittedDate: '2024-06-12T10:00:00.000Z',
  comments: '',
});

describe('the stand-in feedback road', () => {
  it('lists events with chairpersons and speakers, speakers only, nobody, and guests without a user id', async () => {
    const answer = await list('S-TRAINEE-1');
    expect(answer.response_code).toBe(1);
    expect(answer.data?.map((event) => event.SlotId)).toEqual([6101, 6201, 6301, 6401]);
    expect(answer.data?.[1].ChairPersons).toBeNull();
    expect(answer.data?.[0]).not.toHaveProperty('AwaitingUsers');
  });

  it('keeps what it received, takes the slot off that user\'s list, and refuses a second feedback', async () => {
    expect(await submit(feedback('6301'))).toMatchObject({ response_code: 1 });
    // The body is kept unchanged with its text SlotID, while the entry around it has the slot as
    // the number 6301 and the user found from the session.
    expect(standIn.state.data.feedbackSubmissions).toMatchObject([{ UserID: 104, SlotId: 6301, body: feedback('6301') }]);
    expect((await list('S-TRAINEE-1')).data?.map((event) => event.SlotId)).toEqual([6101, 6201, 6401]);
    // The other user still sees slot 6301, so answered slots are tracked per user.
    expect((await list('S-FACULTY-1')).data?.map((event) => event.SlotId)).toEqual([6101, 6201, 6301, 6401]);
    expect(await submit(feedback('6301'))).toMatchObject({ response_code: 2 });
  });

  it.each([
    { name: 'an unknown slot', body: feedback('999'), code: 5 },
    { name: 'an unknown session', body: { ...feedback('6101'), SessionID: 'nope' }, code: 6 },
  ])('answers $name with code $code', async ({ body, code }) => {
    expect((await submit(body)).response_code).toBe(code);
    // A refused submission must leave no trace, whichever code is returned.
    expect(standIn.state.data.feedbackSubmissions).toEqual([]);
  });
});
