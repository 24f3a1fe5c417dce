import { Lang, PACKAGE_DESCRIPTION } from '../../foundation';
import { ShellDialog } from './ShellDialog';

const t = (key: string) => Lang.string(key) ?? key;

/** The client's name, version and maker. */
export function AboutDialog({ onClose }: { onClose: () => void }) {
  return (
    <ShellDialog id="app-about-dialog" title={t('common.about')} onClose={onClose}>
      <div className="app-about">
        <div className="app-about-icon" aria-hidden="true">
          O
        </div>
        <div className="app-about-name">{t('app.name')}</div>
        <div className="app-about-version text-secondary">v{PACKAGE_DESCRIPTION.version}</div>
        <div className="app-about-company text-secondary">{t('app.companyName')}</div>
      </div>
    </ShellDialog>
  );
}
