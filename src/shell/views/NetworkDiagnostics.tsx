import { useEffect, useRef, useState } from 'react';
import { Lang } from '../../foundation';
import { platform } from '../../platform';
import type { LoginData } from '../../session';
import {
  diagnoseNetwork,
  diagnosisLog,
  type DiagnosisDeps,
  type DiagnosisEntry,
  type DiagnosisResult,
} from '../networkDiagnosis';

const t = (key: string) => Lang.string(key) ?? key;

export interface NetworkDiagnosticsProps {
  errorText: string;
  /** What the failed sign-in sent; without it only the error is shown. */
  loginData?: () => LoginData;
  deps?: DiagnosisDeps;
}

/** What went wrong with the sign-in, and on request a diagnosis of the way to the server. */
export function NetworkDiagnostics({ errorText, loginData, deps }: NetworkDiagnosticsProps) {
  const [entries, setEntries] = useState<DiagnosisEntry[] | null>(null);
  const [result, setResult] = useState<DiagnosisResult | null>(null);
  const [copied, setCopied] = useState(false);
  const run = useRef(0);
  const list = useRef<HTMLOListElement>(null);
  // The newest finding stays in sight while the diagnosis goes on.
  useEffect(() => {
    const box = list.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [entries, result]);
  useEffect(
    () => () => {
      run.current += 1;
    },
    [],
  );

  const start = () => {
    if (!loginData) return;
    const id = ++run.current;
    setEntries([]);
    setResult(null);
    setCopied(false);
    void diagnoseNetwork(
      loginData(),
      (entry) => {
        if (run.current === id) setEntries((shown) => [...(shown ?? []), entry]);
      },
      deps,
    ).then((done) => {
      if (run.current === id) setResult(done);
    });
  };
  const copy = () => {
    if (!result) return;
    Promise.resolve(platform.call('clipboard.writeText', diagnosisLog(result.entries)))
      .then(() => setCopied(true))
      .catch(() => {});
  };
  const running = entries !== null && !result;

  return (
    <div className="app-network-diagnostics" role="alert">
      <div className="text-danger app-login-error">{errorText || Lang.string('error.COMMON_ERROR')}</div>
      {loginData && entries === null ? (
        <button type="button" className="btn link app-diagnose-network" onClick={start}>
          {t('diagnostics.diagnoseNetwork')}
        </button>
      ) : null}
      {entries !== null ? (
        <div className="app-diagnosis" aria-busy={running} aria-live="polite">
          <ol className="app-diagnosis-entries" ref={list}>
            {entries.map((entry, index) => (
              <li key={index} className={`app-diagnosis-entry is-${entry.level}`} data-level={entry.level}>
                <div className="app-diagnosis-text">{entry.text}</div>
                {entry.suggestions?.length ? (
                  <ul className="app-diagnosis-suggestions text-secondary">
                    {entry.suggestions.map((line) => (
                      <li key={line}>{line}</li>
                    ))}
                  </ul>
                ) : null}
                {entry.detail ? (
                  <details className="app-diagnosis-detail">
                    <summary>{t('diagnostics.detail')}</summary>
                    <pre>{entry.detail}</pre>
                  </details>
                ) : null}
              </li>
            ))}
          </ol>
          {running ? (
            <div className="app-diagnosis-waiting text-secondary">{t('diagnostics.waitForDiagnosing')}</div>
          ) : null}
          {result ? (
            <div className="app-diagnosis-actions">
              <button type="button" className="btn link app-diagnose-again" onClick={start}>
                {t('diagnostics.restartDiagnose')}
              </button>
              {platform.has('clipboard.writeText') ? (
                <button type="button" className="btn link app-diagnosis-copy" onClick={copy}>
                  {copied ? t('diagnostics.copiedDiagnoseLogs') : t('diagnostics.copyDiagnoseLogs')}
                </button>
              ) : null}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
