// What the window objects need of the host around them.
import type { ConfigAggregate, Language } from '../../foundation/common';
import type { HostEnv } from '../app/hostEnv';
import type { Shell } from '../shell/ports';

export interface WindowServices {
  shell: Shell;
  /** The host's language: the texts the windows last sent (menus, tray, dialogs). */
  lang: Language;
  config: ConfigAggregate;
  env: HostEnv;
  /** The installation folder (icons, media). */
  appPath: string;
  /** True once the platform announced the application is quitting (macOS). */
  isQuitting(): boolean;
}
