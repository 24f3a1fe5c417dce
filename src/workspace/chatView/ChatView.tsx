import {
  memo,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Lang, config } from '../../foundation';
import { activateNeighbourChat } from '../../data';
import { getCurrentUser } from '../../session';
import { useChat, useLang } from '../../ui';
import { ErrorBoundary, SplitPane } from '../../ui/kit';
import { useExternalView } from '../../shell';
import { RtcReceivingFilesBar, RtcSendingFilesBar } from '../p2p/RtcFilesBar';
import { ChatSendbox } from '../sendbox/ChatSendbox';
import { ChatReplyBar } from '../sendbox/bars/ChatReplyBar';
import { SendFailedFilesBar } from '../sendbox/bars/SendFailedFilesBar';
import { useUserConfigVersion } from '../sendbox/useUserSettings';
import { useWindowSizeClass } from '../windowSizeClass';
import { multiSelectionLink } from '../chatPaneServices';
import { ChatBody } from './ChatBody';
import { ChatHeader } from './ChatHeader';
import { ChatUploadingFilesBar } from './ChatUploadingFilesBar';
import {
  DEFAULT_DISMISSED_LIFE,
  dropSelectionWithin,
  getChatBlockedTip,
  getSendboxHeight,
  sendboxHeightBounds,
  sidebarSizeClass,
} from './chatViewHelpers';

export const HIDE_ALL_SIDEBAR_KEY = 'chat.hideAllSidebar';
export const SIDEBAR_MIN_WIDTH = 175;
export const SIDEBAR_MAX_WIDTH = 360;

export interface ChatViewProps {
  chatGid: string;
  hidden?: boolean;
  className?: string;
  children?: ReactNode;
  splitSize?: number;
  onSplitSizeChange?: (userId: number, size: number) => void;
  [prop: string]: unknown;
}

/** The element id of a chat view: "chat-view-" and the gid with its first "&" made "_". */
export function chatViewElementId(gid: string): string {
  return `chat-view-${gid.replace('&', '_')}`;
}

function SelectOneNotice({ hidden }: { hidden?: boolean }) {
  return (
    <div className="app-chat-view-empty center-content text-secondary" hidden={hidden}>
      {Lang.string('chats.chat.selectOneOnMenu', '请在左侧选择一个聊天。')}
    </div>
  );
}

/**
 * One chat: header and messages, then its send box or what stands in its place, and its sidebar.
 * Memoised: switching chats redraws only the view shown and the view hidden, not every cached one.
 */
export const ChatView = memo(function ChatView({
  chatGid,
  hidden = false,
  className,
  children,
  splitSize = 0,
  onSplitSizeChange,
  ...rest
}: ChatViewProps) {
  const chat = useChat(chatGid);
  useLang();
  useUserConfigVersion();
  const sizeClass = useWindowSizeClass();
  const [sidebarWidth, setSidebarWidth] = useState(SIDEBAR_MIN_WIDTH);
  const ChatSidebar = useExternalView<ComponentType<{ chat: unknown; className?: string }>>(
    'chats',
    'ChatSidebar',
  );
  const AiChatSendbox = useExternalView<ComponentType<{ chat: unknown }>>('chats', 'AiChatSendbox');
  const MultiSelectionButtons = useExternalView<ComponentType<{ isRobotChat?: boolean }>>(
    'chats',
    'MultiSelectionButtons',
  );
  const selection = multiSelectionLink();
  const selectingChat = useSyncExternalStore(selection.subscribe, selection.getChat);
  const user = getCurrentUser();
  const life = user?.dismissedGroupLife ?? DEFAULT_DISMISSED_LIFE;
  const gone = Boolean(chat?.isDismissed && !chat.isVisible(life));
  useEffect(() => {
    if (gone) activateNeighbourChat({ lastChatGid: chatGid });
  }, [gone, chatGid]);
  // Hidden in the commit that shows the next chat, before that chat's send box takes the focus.
  useLayoutEffect(() => {
    if (hidden) dropSelectionWithin(document.getElementById(chatViewElementId(chatGid)));
  }, [hidden, chatGid]);

  if (!chat) return <SelectOneNotice hidden={hidden} />;
  if (gone) return null;
  const readonly = Boolean(user && chat.isReadonly(user)) || chat.isArchived;
  const forceHideSidebar = sizeClass.isSmallerThanNormal;
  // While this chat's messages are being selected, the selection bar stands in for the send box.
  const selecting = Boolean(MultiSelectionButtons) && selectingChat === chat.gid;
  const selectionBar = (robot: boolean) =>
    MultiSelectionButtons ? <MultiSelectionButtons isRobotChat={robot} /> : null;

  let variant: ReactNode;
  if (readonly) {
    variant = (
      <div className="app-chat-variant column">
        <ChatHeader cgid={chat.gid} forceHideSidebar={forceHideSidebar} />
        <ChatBody gid={chat.gid} className="flex-auto" />
        {chat.isRobot ? null : (
          <div className="app-chat-readonly-tip">
            <i className="icon mdi mdi-lock-outline" aria-hidden="true" />
            <span>{getChatBlockedTip(chat, Lang, life)}</span>
          </div>
        )}
      </div>
    );
  } else if (chat.isAi) {
    variant = (
      <div className="app-chat-variant column">
        <ChatHeader cgid={chat.gid} forceHideSidebar={forceHideSidebar} />
        <ChatBody gid={chat.gid} className="flex-auto" />
        {selecting ? selectionBar(true) : AiChatSendbox ? <AiChatSendbox chat={chat} /> : null}
      </div>
    );
  } else {
    const size = splitSize || getSendboxHeight(user?.id);
    const bounds = sendboxHeightBounds();
    variant = (
      <SplitPane
        split="horizontal"
        primary="second"
        // A shared height holds every cached chat at one size; without it each chat keeps its own.
        size={splitSize || undefined}
        defaultSize={size}
        minSize={bounds.min}
        maxSize={bounds.max}
        onChange={(next) => user && onSplitSizeChange?.(user.id, next)}
        className="app-chat-variant"
      >
        <div className="app-chat-top column">
          <ChatHeader cgid={chat.gid} forceHideSidebar={forceHideSidebar} />
          <ChatBody gid={chat.gid} className="flex-auto" />
          <SendFailedFilesBar cgid={chat.gid} />
          <RtcSendingFilesBar gid={chat.gid} />
          <RtcReceivingFilesBar gid={chat.gid} />
          <ChatUploadingFilesBar cgid={chat.gid} />
          <ChatReplyBar gid={chat.gid} />
        </div>
        <div className="app-chat-bottom">
          {selecting ? selectionBar(Boolean(chat.isRobot || chat.isBot)) : null}
          {/* Kept mounted under the selection bar, so what the user was typing is still there after it. */}
          <div className="app-chat-sendbox-holder" hidden={selecting}>
            <ErrorBoundary>
              {/* The editor is made after the chat is first painted: opening a chat draws sooner. */}
              <ChatSendbox chat={chat} deferEditor />
            </ErrorBoundary>
          </div>
        </div>
      </SplitPane>
    );
  }

  const showSidebar =
    Boolean(ChatSidebar) &&
    !chat.isRobot &&
    !sizeClass.isSmallerThanNormal &&
    config.ui[HIDE_ALL_SIDEBAR_KEY] !== true &&
    Boolean(user?.config?.isChatSidebarShow(chat.gid));
  const classes = ['app-chat', `chat-type-${chat.type}`];
  if (hidden) classes.push('hidden');
  if (readonly) classes.push('chat-readonly');
  if (className) classes.push(className);
  return (
    <div {...rest} id={chatViewElementId(chat.gid)} className={classes.join(' ')} hidden={hidden}>
      {showSidebar && ChatSidebar ? (
        <SplitPane
          split="vertical"
          primary="second"
          defaultSize={SIDEBAR_MIN_WIDTH}
          minSize={SIDEBAR_MIN_WIDTH}
          maxSize={SIDEBAR_MAX_WIDTH}
          onChange={setSidebarWidth}
        >
          {variant}
          <ChatSidebar chat={chat} className={sidebarSizeClass(sidebarWidth)} />
        </SplitPane>
      ) : (
        variant
      )}
      {children}
    </div>
  );
});
