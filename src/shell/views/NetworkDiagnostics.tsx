import { Lang } from '../../foundation';

/** What went wrong with the sign-in. The probes of the network come with the host's diagnostics. */
export function NetworkDiagnostics({ errorText }: { errorText: string }) {
  return (
    <div className="app-network-diagnostics" role="alert">
      <div className="text-danger app-login-error">{errorText || Lang.string('error.COMMON_ERROR')}</div>
    </div>
  );
}
