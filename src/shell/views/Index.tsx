import { useEffect, useState } from 'react';
import type { AutoReconnectModel } from '../autoReconnect';
import { useCurrentUserSnapshot } from '../currentUserStore';
import { createLoginPageForm, leaveLoginPage } from '../loginPage';
import { LoginForm } from './LoginForm';
import { MainView } from './MainView';
import { ShellToasts } from './ShellToasts';

function LoginPage() {
  const [model] = useState(createLoginPageForm);
  useEffect(() => () => leaveLoginPage(model), [model]);
  return (
    <div className="app-login">
      <LoginForm model={model} />
    </div>
  );
}

/** The main window's root view: the sign-in page until a user is signed in, then the main view. */
export function Index({ reconnectModel }: { reconnectModel: AutoReconnectModel }) {
  const { user, verified } = useCurrentUserSnapshot();
  return (
    <div className="app-index">
      {verified && user ? <MainView user={user} reconnectModel={reconnectModel} /> : <LoginPage />}
      <ShellToasts />
    </div>
  );
}
