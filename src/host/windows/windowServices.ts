// What the window objects need of the host around them.
import type { ConfigAggregate } from '../../foundation';
import type { HostEnv } from '../app/hostEnv';
import type { HostLang } from '../app/hostLang';
import type { Shell } from '../shell/ports';

export interface WindowServices {
  shell: Shell;
  lang: HostLang;
  config: ConfigAggregate;
  env: HostEnv;
  /** The installation folder (icons, media). */
  appPath: string;
  /** True once the platform announced the application is quitting (macOS). */
  isQuitting(): boolean;
}
