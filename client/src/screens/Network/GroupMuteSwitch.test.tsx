import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiError, settle, setUpDataTests } from '../../../test/kit';
import { renderWithKit } from '../../components/testing';
import type { ToastPayload } from '../../core/flux/ToastActions';
import { ToastActionTypes } from '../../core/flux/ToastActions';
import { recordActions } from '../../core/testing/recordActions';
import GroupMuteSwitch, { MUTED_MESSAGE, UNMUTED_MESSAGE } from './GroupMuteSwitch';

const { api } = setUpDataTests();
const flush = () => act(() => settle());
const box = () => screen.getByRole('checkbox');

async function show(muted: number[]) {
  api.on(
    'GET',
    'users/5/muted-networks',
    muted.map((id) => ({ id })),
  );
  await renderWithKit(<GroupMuteSwitch userId={5} networkId={7} />);
  await flush();
}

const toasts = (actions: { type: string; payload?: unknown }[]) =>
  actions
    .filter((a) => a.type === ToastActionTypes.CREATE_TOAST)
    .map((a) => (a.payload as ToastPayload).message);

describe('GroupMuteSwitch', () => {
  it.each([
    ['mutes a group', [], 'PUT', MUTED_MESSAGE, true],
    ['unmutes a muted group', [7], 'DELETE', UNMUTED_MESSAGE, false],
  ] as const)('%s at once and says so', async (_case, muted, method, message, checked) => {
    await show([...muted]);
    expect(screen.getByRole('checkbox', { checked: !checked })).toBeTruthy();
    api.on(method, 'users/5/muted-networks/7');
    const actions = recordActions();
    await fireEvent.press(box());
    await flush();
    expect(api.lines()).toContain(`${method} users/5/muted-networks/7`);
    expect(screen.getByRole('checkbox', { checked: checked })).toBeTruthy();
    expect(toasts(actions)).toEqual([message]);
  });

  it('holds its place, not pressable, until the server says', async () => {
    const read = api.hold('GET', 'users/5/muted-networks');
    await renderWithKit(<GroupMuteSwitch userId={5} networkId={7} />);
    expect(box()).toBeDisabled();
    await act(() => read.resolve([{ id: 7 }]));
    expect(box()).toBeEnabled();
    expect(box()).toBeChecked();
  });

  it('leaves when the server cannot say', async () => {
    api.failOn('GET', 'users/5/muted-networks');
    await renderWithKit(<GroupMuteSwitch userId={5} networkId={7} />);
    await flush();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('goes back to what it was when the server refuses, with the server’s words', async () => {
    await show([]);
    api.failOn(
      'PUT',
      'users/5/muted-networks/7',
      apiError(403, { code: 403, message: 'Vous ne pouvez mettre en sourdine que vos groupes.' }),
    );
    const actions = recordActions();
    await fireEvent.press(box());
    await flush();
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
    expect(toasts(actions)).toEqual(['Vous ne pouvez mettre en sourdine que vos groupes.']);
  });
});
