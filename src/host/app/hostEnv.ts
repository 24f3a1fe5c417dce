// What the host reads from its environment and command line, read once at start.

export interface HostEnv {
  hot: string;
  hotServer: string;
  https: string;
  devTools: boolean;
  devToolsMode: string;
  browserUrlParams: string;
  uiProfiling: boolean;
  perf: boolean;
  openAtLogin: boolean;
}

export const OPEN_AT_LOGIN_ARG = '--open-at-login';
/** Name of the interface-profiling switch and of the parameter it adds to window addresses. */
export const UI_PROFILING_ENV = 'OLVANE_UI_PROFILE';
export const UI_PROFILING_PARAM = 'UI_PROFILE=1';

const on = (value: string | undefined) => !!value && value !== '0';

export function readHostEnv(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv): HostEnv {
  return {
    hot: env.HOT ?? '',
    hotServer: env.HOT_SERVER ?? '',
    https: env.HTTPS ?? '',
    devTools: on(env.DEV_TOOLS),
    devToolsMode: env.DEV_TOOLS_MODE || 'bottom',
    browserUrlParams: env.BROWSER_URL_PARAMS ?? '',
    uiProfiling: on(env[UI_PROFILING_ENV]),
    perf: !!env.PERF,
    openAtLogin: argv.includes(OPEN_AT_LOGIN_ARG),
  };
}
