import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { classes } from '../../foundation';
import { chatsStore, fetchChatMembers, type Chat } from '../../data';
import { getCurrentUser } from '../../session';
import { MemberName } from '../../messages';
import { Checkbox, Icon, SelectBox } from '../../ui/kit';
import { t } from '../langText';
import {
  committersOf,
  initialCommittersState,
  toggleWhitelist,
  withFetchedMembers,
  type Committers,
  type CommittersState,
  type CommittersType,
} from './committersRules';

export interface GroupSettings {
  public: boolean;
  adminInvite: boolean;
  committers: Committers;
}

export interface ChatCommittersSettingHandle {
  getCommitters(): Committers;
  /** The form's rule and whitelist as they stand (the dialogs refuse an empty whitelist). */
  getState(): Pick<CommittersState, 'type' | 'whitelist'>;
}

export interface ChatGroupSettingHandle extends ChatCommittersSettingHandle {
  getSettings(): GroupSettings;
}

interface FormProps {
  chat: Chat;
  className?: string;
}

const supportsSetConfig = () => Boolean(getCurrentUser()?.isVersionSupport('chatSetConfig'));

/** The form's committers state, loaded once from the server when the form asks for it. */
function useCommittersState(chat: Chat, fetchAlways: boolean) {
  const [state, setState] = useState<CommittersState>(() => initialCommittersState(chat));
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    let live = true;
    void (async () => {
      if (fetchAlways || !latest.current.chatMembers.length) await fetchChatMembers(chat.gid);
      if (!live) return;
      const fresh = chatsStore.getChat(chat.gid, false) ?? chat;
      setState((current) => withFetchedMembers(current, fresh));
    })();
    return () => {
      live = false;
    };
  }, [chat, fetchAlways]);
  return [state, setState, latest] as const;
}

interface CommittersBlockProps {
  state: CommittersState;
  onChange: (state: CommittersState) => void;
  label: (memberId: number, displayName: string) => ReactNode;
}

function CommittersBlock({ state, onChange, label }: CommittersBlockProps): ReactElement {
  const options = [
    { value: 'all', label: `${t('chat.committers.type.all', '所有人')} (${state.chatMembers.length})` },
    { value: 'admins', label: `${t('chat.committers.type.admins', '仅管理员')} (${state.adminsCount})` },
    {
      value: 'whitelist',
      label: `${t('chat.committers.type.whitelist', '仅指定的成员')} (${state.whitelist.size})`,
    },
  ];
  return (
    <div className="app-chat-committers-setting -flex -column -gap-sm">
      <div className="-flex -items-center -gap-xs text-secondary">
        <Icon name="information-outline" />
        <span>
          {t('chat.committers.committersSettingTip', '通过设置白名单来决定哪些人可以在该会话中发言。')}
        </span>
      </div>
      <SelectBox
        className="committers-type"
        selectClassName="committers-type-select"
        options={options}
        value={state.type}
        onChange={(value) => onChange({ ...state, type: value as CommittersType })}
      />
      {state.type === 'whitelist' ? (
        <div className="committers-whitelist -flex -flex-wrap -gap-sm">
          {state.chatMembers.map((member) => (
            <Checkbox
              key={member.id}
              className="committers-member"
              value={String(member.id)}
              checked={state.whitelist.has(member.id)}
              label={label(member.id, member.displayName)}
              onChange={(checked) =>
                onChange({ ...state, whitelist: toggleWhitelist(state.whitelist, member.id, checked) })
              }
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Who may find and join a group, who may invite, and who may post. */
export const ChatGroupSetting = forwardRef<ChatGroupSettingHandle, FormProps>(function ChatGroupSetting(
  { chat, className },
  ref,
) {
  const [state, setState, latest] = useCommittersState(chat, true);
  const [flags, setFlags] = useState(() => ({
    public: Boolean(chat.public),
    adminInvite: Boolean(chat.adminInvite),
  }));
  const flagsRef = useRef(flags);
  flagsRef.current = flags;
  useImperativeHandle(
    ref,
    () => ({
      getCommitters: () => committersOf(latest.current),
      getState: () => latest.current,
      getSettings: () => ({
        public: flagsRef.current.public,
        // Hidden while the group is public: a public group is open to all.
        adminInvite: !flagsRef.current.public && flagsRef.current.adminInvite,
        committers: committersOf(latest.current),
      }),
    }),
    [latest],
  );
  const showAdminInvite = supportsSetConfig() && !flags.public;
  return (
    <div className={classes('app-chat-group-setting -flex -column -gap-lg', className)}>
      {chat.isGroup ? (
        <section className="chats -flex -column -gap-sm">
          <div className="-flex -items-center -gap-sm">
            <Checkbox
              name="public"
              checked={flags.public}
              label={t('chat.group.setting.public', '设置为公开群')}
              onChange={(checked) => setFlags((current) => ({ ...current, public: checked }))}
            />
            <small className="text-secondary">
              {t('chat.group.setting.public.tips', '公开群可被其他用户搜索到')}
            </small>
          </div>
          {showAdminInvite ? (
            <Checkbox
              name="adminInvite"
              checked={flags.adminInvite}
              label={t('chat.group.setting.adminInvite', '仅群主和管理员可添加群成员')}
              onChange={(checked) => setFlags((current) => ({ ...current, adminInvite: checked }))}
            />
          ) : null}
        </section>
      ) : null}
      <CommittersBlock state={state} onChange={setState} label={(id) => <MemberName memberID={id} />} />
    </div>
  );
});

/** The who-may-post form alone. */
export const ChatCommittersSetting = forwardRef<ChatCommittersSettingHandle, FormProps>(
  function ChatCommittersSetting({ chat, className }, ref) {
    const [state, setState, latest] = useCommittersState(chat, false);
    useImperativeHandle(
      ref,
      () => ({ getCommitters: () => committersOf(latest.current), getState: () => latest.current }),
      [latest],
    );
    return (
      <div className={classes('app-chat-committers-form', className)}>
        <CommittersBlock state={state} onChange={setState} label={(_id, name) => name} />
      </div>
    );
  },
);
