export { startDisplay, type TestDisplay } from './display';
export { TestHost, ensureBuilt, ROOT, type HostOptions, type WindowInfo } from './hostProcess';
export { UserDriver } from './userDriver';
export { useTestHost, type TestHostSetup, type UseTestHostOptions } from './useTestHost';
export { startSignedInHost, useSignedInSession, type SignedInSession } from './signedInSession';
export { ChatClient, ACTIVE_CHAT, MAIN_WINDOW, type ChatClientOptions } from './chatClient';
export { postFileMessage } from './serverFiles';
export { useProfileRestart, type ProfileRestart } from './profileRestart';
export { HISTORY_WINDOW, openHistoryFetchMenu, openHistoryWindow } from './historyWindow';
