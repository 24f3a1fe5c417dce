import { useEffect, useMemo, useState, useSyncExternalStore, type FormEvent } from 'react';
import { Lang } from '../../foundation';
import { LoginFormModel, type LoginField, type LoginFormValues } from '../loginFormModel';
import { NetworkDiagnostics } from './NetworkDiagnostics';

const t = (key: string) => Lang.string(key) ?? key;

export interface LoginFormProps {
  model?: LoginFormModel;
  /** A sign-in error from elsewhere (automatic sign-in, a kick-off retry) to show at first. */
  initialError?: unknown;
}

/** The sign-in form: server, account, password, the saved accounts of that server and the options. */
export function LoginForm({ model: given, initialError }: LoginFormProps) {
  const model = useMemo(() => given ?? new LoginFormModel(), [given]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const [showServer, setShowServer] = useState(() => !state.values.server);
  const { values, error, submitting } = state;

  useEffect(() => {
    if (initialError !== undefined) model.showError(initialError);
  }, [initialError, model]);
  useEffect(() => {
    if (error?.field === 'server') setShowServer(true);
  }, [error]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void model.submit();
  };
  const text = (name: keyof LoginFormValues) => (event: { target: { value: string } }) =>
    model.setValue(name, event.target.value as never);
  const check = (name: 'rememberMe' | 'autoLogin' | 'ldap') => (event: { target: { checked: boolean } }) =>
    model.setValue(name, event.target.checked);
  const fieldError = (field: LoginField) =>
    error?.field === field ? (
      <div className="login-field-error text-danger" id={`login-${field}-error`} role="alert">
        {error.text}
      </div>
    ) : null;
  const invalid = (field: LoginField) => ({
    'aria-invalid': error?.field === field || undefined,
    'aria-describedby': error?.field === field ? `login-${field}-error` : undefined,
  });

  return (
    <form className="app-login-form" onSubmit={onSubmit} noValidate aria-busy={submitting}>
      <h1 className="app-login-title">{t('app.name')}</h1>
      {showServer ? (
        <div className="control">
          <label htmlFor="login-server">{t('login.serverUrl.label')}</label>
          <input
            id="login-server"
            name="server"
            className="input"
            value={values.server}
            placeholder={t('login.serverUrl.hint')}
            onChange={text('server')}
            autoComplete="off"
            spellCheck={false}
            disabled={submitting}
            {...invalid('server')}
          />
          {fieldError('server')}
        </div>
      ) : (
        <button type="button" className="btn link app-login-server" onClick={() => setShowServer(true)}>
          {values.server}
        </button>
      )}
      <div className="control">
        <label htmlFor="login-account">{t('login.account.label')}</label>
        <input
          id="login-account"
          name="account"
          className="input"
          value={values.account}
          placeholder={t('login.account.hint')}
          onChange={text('account')}
          autoComplete="off"
          spellCheck={false}
          disabled={submitting}
          {...invalid('account')}
        />
        {fieldError('account')}
      </div>
      <div className="control">
        <label htmlFor="login-password">{t('login.password.label')}</label>
        <input
          id="login-password"
          name="password"
          type="password"
          className="input"
          value={values.password}
          placeholder={state.savedAuthKey ? '••••••••' : ''}
          onChange={text('password')}
          autoComplete="off"
          disabled={submitting}
          {...invalid('password')}
        />
        {fieldError('password')}
      </div>
      <div className="app-login-options">
        <label className="checkbox">
          <input
            type="checkbox"
            name="rememberMe"
            checked={values.rememberMe}
            onChange={check('rememberMe')}
          />
          {t('login.rememberMe')}
        </label>
        <label className="checkbox">
          <input
            type="checkbox"
            name="autoLogin"
            checked={values.rememberMe && values.autoLogin}
            disabled={!values.rememberMe}
            onChange={check('autoLogin')}
          />
          {t('login.autoLogin')}
        </label>
        <label className="checkbox">
          <input type="checkbox" name="ldap" checked={values.ldap} onChange={check('ldap')} />
          {t('login.ldap')}
        </label>
      </div>
      <button type="submit" className="btn primary block app-login-submit" disabled={submitting}>
        {submitting ? t('login.btn.logging') : t('login.btn.label')}
      </button>
      {error && !error.field ? (
        <NetworkDiagnostics key={error.text} errorText={error.text} loginData={() => model.loginData()} />
      ) : null}
      {state.savedUsers.length > 0 ? (
        <section className="app-login-saved" aria-label={t('login.swapUser')}>
          <h2>{t('login.swapUser')}</h2>
          <ul>
            {state.savedUsers.map((record) => (
              <li key={record.identify} className="app-login-saved-user">
                <button type="button" className="btn link" onClick={() => model.chooseSavedUser(record)}>
                  {String(record.realname || record.account)}
                  <span className="text-secondary"> {String(record.account)}</span>
                </button>
                <button
                  type="button"
                  className="btn icon"
                  aria-label={`${t('common.remove')} ${String(record.account)}`}
                  onClick={() => model.removeSavedUser(record.identify)}
                >
                  ×
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {state.demoAccounts.length > 0 ? (
        <section className="app-login-demo" aria-label="Demo">
          {state.demoAccounts.map((demo) => (
            <button
              key={demo.account}
              type="button"
              className="btn pill"
              data-account={demo.account}
              onClick={() => model.chooseDemoAccount(demo.account, demo.password)}
            >
              {demo.account}
            </button>
          ))}
        </section>
      ) : null}
    </form>
  );
}
