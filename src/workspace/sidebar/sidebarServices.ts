// What the sidebar needs of chat administration, a layer above: group creation, the invite dialog and
// the directory's role and department names. Administration fills these at start-up.
import type { Chat } from '../../data';

export interface ChatSidebarServices {
  createGroupChat(members: number[]): Promise<Chat | undefined>;
  /** Absent while no invite dialog is installed: the invite button is then not offered. */
  showChatInviteDialog?: (chat: Chat) => void;
  roleName(role: string): string;
  deptName(dept: number): string;
  /** Calls the listener on every change of the directory's roles or departments. */
  subscribeDirectory(listener: () => void): () => void;
}

let services: ChatSidebarServices = {
  createGroupChat: async () => undefined,
  roleName: (role) => role,
  deptName: () => '',
  subscribeDirectory: () => () => {},
};

export function setChatSidebarServices(next: Partial<ChatSidebarServices>): void {
  services = { ...services, ...next };
}

export function chatSidebarServices(): ChatSidebarServices {
  return services;
}
