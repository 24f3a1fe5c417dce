// What the chat services call in the layers above them (the kit's toasts and dialogs, the workspace's
// typing flags, the contacts' departments and pickers, the conference holders). Those layers register
// their functions here at start-up; until they do, each hook does nothing visible and logs once.

export interface MessagerOptions {
  type?: 'info' | 'warning' | 'danger' | 'success';
  icon?: string;
  autoHide?: boolean | number;
  closeButton?: boolean;
  modal?: boolean;
  backdrop?: boolean;
  id?: string;
  content?: string;
}

export interface MessagerHook {
  show(message: string, options?: MessagerOptions): unknown;
  hide?(id: string): unknown;
}

export interface ModalHook {
  alert(content: string, options?: Record<string, unknown>, callback?: () => void): unknown;
}

/** A conference as the conference handlers read it. */
export interface ConferenceRecord {
  number: number;
  cgid: string;
  invitee: number[];
  moderators: number[];
  [field: string]: unknown;
}

export interface ConferenceHooks {
  /** Validates and converts a pushed record; throws with the validation issues. */
  parseConference(data: unknown): ConferenceRecord;
  getActiveConference(): ConferenceRecord | null;
  setActiveConference(conference: ConferenceRecord | null): void;
  addInvitedConference(conference: ConferenceRecord): void;
  removeInvitedConferenceByNumber(number: number): void;
}

export interface ChatHooks {
  Messager: MessagerHook;
  Modal: ModalHook;
  setChatTypingStatus(cgid: string, typing: boolean, user?: unknown): void;
  updateDeptsData(data: Record<string, unknown>): void;
  activateChat(gid: string): void;
  showMembersSelectDialog(
    options: Record<string, unknown>,
    dialogOptions?: Record<string, unknown>,
  ): Promise<number[]>;
  showCreateGroupForm(
    members: unknown[],
    dialogOptions?: Record<string, unknown>,
  ): Promise<{ record?: { name?: string; public?: boolean }; extra?: { category?: string } } | null>;
  getGroupChatsByCategory(rule: string, kind?: string): unknown[];
  /** The text the message list displays for a message (the last display), for todo names. */
  getDisplayedMessageText(message: unknown): string;
  conference: ConferenceHooks;
}

const warned = new Set<string>();
function missing(name: string): void {
  if (warned.has(name)) return;
  warned.add(name);
  console.warn(`Chat services: "${name}" is not registered yet.`);
}

function defaultHooks(): ChatHooks {
  return {
    Messager: { show: () => missing('Messager.show'), hide: () => missing('Messager.hide') },
    Modal: { alert: () => missing('Modal.alert') },
    setChatTypingStatus: () => missing('setChatTypingStatus'),
    updateDeptsData: () => missing('updateDeptsData'),
    activateChat: () => missing('activateChat'),
    showMembersSelectDialog: async () => {
      missing('showMembersSelectDialog');
      return [];
    },
    showCreateGroupForm: async () => {
      missing('showCreateGroupForm');
      return null;
    },
    getGroupChatsByCategory: () => [],
    getDisplayedMessageText: (message) => String((message as { content?: unknown })?.content ?? ''),
    conference: {
      parseConference: (data) => data as ConferenceRecord,
      getActiveConference: () => null,
      setActiveConference: () => missing('setActiveConference'),
      addInvitedConference: () => missing('addInvitedConference'),
      removeInvitedConferenceByNumber: () => missing('removeInvitedConferenceByNumber'),
    },
  };
}

let hooks: ChatHooks = defaultHooks();

/** The registered hooks (read at each use, so a later registration takes effect). */
export function chatHooks(): ChatHooks {
  return hooks;
}

/** Registers some hooks; the others stay. Returns a function that puts back the previous ones. */
export function setChatHooks(
  next: Partial<Omit<ChatHooks, 'conference'>> & { conference?: Partial<ConferenceHooks> },
): () => void {
  const previous = hooks;
  hooks = { ...hooks, ...next, conference: { ...hooks.conference, ...(next.conference ?? {}) } } as ChatHooks;
  return () => {
    hooks = previous;
  };
}

/** Back to the silent defaults (tests). */
export function resetChatHooks(): void {
  hooks = defaultHooks();
}
