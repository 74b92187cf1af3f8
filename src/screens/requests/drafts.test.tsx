/*
 * Checks that what is typed into a request form survives the screen, and when it is dropped. A
 * draft is written by one rendered screen, which is then unmounted, and a second screen with its
 * own new store is opened to look for it. Storage is thus the one thing that carries the values
 * across. Because reads and writes are asynchronous, the tests wait on storage or on the shown
 * value before they go on.
 */
import { act, waitFor } from '@testing-library/react-native';
import { storage } from '../../platform/storage';
import { makeStore, renderScreen } from '../../test/screen';
import ApplyLeave from './ApplyLeave';
import Permission from './Permission';
import { forgetDrafts, MAX_DRAFT_ATTACHMENT } from './drafts';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../components', () => jest.requireActual('../../test/fakeComponents'));
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());

/**
 * The userid becomes the user part of the draft's key, so E1 and E2 keep separate drafts.
 */
const as = (userid: string) => ({ type: 'APP_RESTART', payload: { userid } });
const managers = { type: 'FETCH_MANAGERS_SUCCESS', payload: [{ empcode: 'M1', empname: 'Ravi' }, { empcode: 'M2', empname: 'Meena' }] };
const open = (user = 'E1') => renderScreen('Permission', Permission, makeStore([as(user), managers]));
/**
 * Spells out the key format of drafts.ts, such as draft:E1:Permission, and has to change together
 * with it.
 */
const saved = (user: string, form: string) => storage.getItem(`draft:${user}:${form}`);

/** Typed, then the screen goes (a session end, a reload) once the draft is written. */
async function typeAndLeave(user = 'E1') {
  const s = open(user);
  // useDraft writes nothing until its own read has finished, so the form is given time for that
  // before the typing.
  await waitFor(async () => expect(await saved(user, 'Permission')).toBeNull());
  s.type('Reason', 'bank visit');
  s.pick('Date', '11-Mar-2024');
  s.choose('Submit To', 'Meena');
  // Until the write lands the item is null; the '{}' stands in for it, so the parse succeeds and
  // the wait simply tries again.
  await waitFor(async () => expect(JSON.parse((await saved(user, 'Permission')) ?? '{}').values?.reason).toBe('bank visit'));
  s.unmount();
}

describe('request drafts', () => {
  it('come back for the same user and form, manager included', async () => {
    await typeAndLeave();
    const s = open();
    await waitFor(() => expect(s.shown('Reason').value).toBe('bank visit'));
    expect(s.shown('Date').shown).toBe('11-Mar-2024');
    expect(s.shown('Submit To').value).toBe('Meena');
  });

  it.each([
    ['another user', () => open('E2')],
    ['another form', () => renderScreen('ApplyLeave', ApplyLeave, makeStore([as('E1'), managers]))],
  ])('are not shown to %s', async (_who, other) => {
    await typeAndLeave();
    const s = other();
    // The other one's read has finished once its own (empty) state is saved over nothing.
    await act(async () => {
      // setImmediate fires after the promise callbacks already queued, and act applies the state
      // changes they cause. Without this the check below could pass merely because the read was
      // still pending.
      await new Promise((r) => setImmediate(r));
    });
    expect(s.shown('Reason').value).toBe('');
  });

  it.each([
    ['Cancel', (s: ReturnType<typeof open>) => s.cancel()],
    ['a successful send', (s: ReturnType<typeof open>) => s.send({ type: 'PERMISSION_POST_SUCCESS', payload: 'Permission Applied Successfully' })],
  ])('are dropped by %s', async (_what, end) => {
    await typeAndLeave();
    const s = open();
    // The draft has to be back in the form before it is ended, or the empty reason at the end
    // would prove nothing.
    await waitFor(() => expect(s.shown('Reason').value).toBe('bank visit'));
    end(s);
    // Clearing makes the values equal the empty form with no manager picked, and useDraft then
    // removes the key instead of storing an empty draft.
    await waitFor(async () => expect(await saved('E1', 'Permission')).toBeNull());
    expect(s.shown('Reason').value).toBe('');
  });

  it('are dropped at sign-out', async () => {
    await typeAndLeave();
    await forgetDrafts('E1');
    expect(await saved('E1', 'Permission')).toBeNull();
  });

  it.each([
    ['a small attachment is kept', 1000, true],
    ['an attachment over the limit is left out, the rest kept', MAX_DRAFT_ATTACHMENT + 1, false],
  ])('%s', async (_what, size, kept) => {
    const s = renderScreen('ApplyLeave', ApplyLeave, makeStore([as('E1'), managers]));
    await waitFor(async () => expect(await saved('E1', 'ApplyLeave')).toBeNull());
    s.type('Reason', 'fever');
    s.attach({ name: 'note.pdf', base64: 'A'.repeat(size) });
    await waitFor(async () => expect(JSON.parse((await saved('E1', 'ApplyLeave')) ?? '{}').values?.reason).toBe('fever'));
    const values = JSON.parse((await saved('E1', 'ApplyLeave')) ?? '{}').values;
    // The name goes together with the data, so a restored form never names a file whose content is
    // gone.
    expect([values.fileName, values.fileData?.length]).toEqual(kept ? ['note.pdf', size] : [undefined, undefined]);
  });
});
