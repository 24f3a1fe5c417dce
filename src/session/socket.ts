import { AppSocket } from './appSocket';

/** The main window's one connection to the chat server. */
export const socket = new AppSocket();
