import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User, md5Hex, resetProfile, setCurrentUser, socket } from '../../session';
import { checkNewPassword } from './changePasswordRules';
import { UserChangePassword } from './UserChangePassword';

const stored = { type: 'password', key: md5Hex('old-secret') };

/** The signed-in user, as the socket and the profile both hold it. */
function signIn(fields: Record<string, unknown>) {
  const user = new User({ id: 2, account: 'alice', ...fields });
  setCurrentUser(user);
  socket.user = user;
}

afterEach(() => {
  socket.user = null;
  vi.restoreAllMocks();
  resetProfile();
});

describe('new password checks', () => {
  it.each([
    ['', '', '需要填写“新密码”'],
    ['abcde', 'abcde', '密码太简单，应该至少包含6个以上（包括）字符'],
    ['abcdef', '', '需要填写“重复新密码”'],
    ['abcdef', 'abcdeg', '两次填写的密码不一样'],
    ['old-secret', 'old-secret', '新密码与旧密码相同'],
    ['abcdef', 'abcdef', ''],
  ])('%j / %j', (password1, password2, message) => {
    expect(checkNewPassword(password1, password2, stored)).toBe(message);
  });

  it('skips the unchanged check for a user signed in with a token', () => {
    expect(checkNewPassword('old-secret', 'old-secret', { type: 'token', key: 'x'.repeat(64) })).toBe('');
  });
});

describe('password form', () => {
  const fill = async (first: string, second: string) => {
    await userEvent.type(screen.getByLabelText('新密码'), first);
    await userEvent.type(screen.getByLabelText('重复新密码'), second);
    await userEvent.click(screen.getByRole('button', { name: '更改密码' }));
  };

  it('sends only the digest with the account, then finishes', async () => {
    signIn({ authKey: 'old-secret' });
    const send = vi.spyOn(socket, 'sendAndListen').mockResolvedValue({} as never);
    const onFinish = vi.fn();
    render(<UserChangePassword onFinish={onFinish} />);
    await fill('new-secret', 'new-secret');
    await waitFor(() => expect(onFinish).toHaveBeenCalledWith(true));
    expect(send).toHaveBeenCalledWith({
      method: 'userUpdate',
      params: [{ password: md5Hex('new-secret'), account: 'alice', status: '' }],
    });
  });

  it('refuses a mismatch and a directory account without a request, keeping the entries', async () => {
    signIn({});
    vi.spyOn(User.prototype, 'ldap', 'get').mockReturnValue(true);
    const send = vi.spyOn(socket, 'sendAndListen').mockResolvedValue({} as never);
    const onFinish = vi.fn();
    const view = render(<UserChangePassword onFinish={onFinish} />);
    await fill('new-secret', 'new-secreT');
    expect(screen.getByRole('alert').textContent).toBe('两次填写的密码不一样');
    expect(view.container.querySelectorAll('.input.is-error')).toHaveLength(2);
    await userEvent.type(screen.getByLabelText('重复新密码'), '{Backspace}t');
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '更改密码' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/LDAP|不支持/));
    expect(send).not.toHaveBeenCalled();
    expect(onFinish).not.toHaveBeenCalled();
    expect((screen.getByLabelText('新密码') as HTMLInputElement).value).toBe('new-secret');
  });

  it('shows the failure text when the server refuses, and cancel finishes unchanged', async () => {
    signIn({});
    vi.spyOn(socket, 'sendAndListen').mockRejectedValue(new Error(''));
    const onFinish = vi.fn();
    render(<UserChangePassword onFinish={onFinish} />);
    await fill('new-secret', 'new-secret');
    await waitFor(() => expect(screen.getByRole('alert').textContent).not.toBe(''));
    expect(onFinish).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onFinish).toHaveBeenCalledWith(false);
  });
});
