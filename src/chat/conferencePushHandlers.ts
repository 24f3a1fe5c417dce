// The socket handlers of conference frames: moderator grants, invitations, the hint to fetch
// notifications, a chat's conference status, and the end of a conference.
import { QueryClient } from '@tanstack/react-query';
import { Lang } from '../foundation';
import { getWindowBridges } from '../platform';
import { getCurrentUserID, socket, type SocketMessage } from '../session';
import { chatHooks, type ConferenceRecord } from './chatHooks';

export const CONFERENCE_WINDOW_NAME = 'jitsimeet';
export const LAST_OPEN_CONFERENCE_QUERY = 'getLastOpenConferenceByChat';
export const CONFERENCE_CANCELED_STRING = 'conference.message.canceled';

type Frame = Pick<SocketMessage, 'isSuccess' | 'data' | 'method' | 'rid'>;

let mainQueryClient: QueryClient | null = null;

/** The main window's query cache (made by the chat services' start). */
export function getMainQueryClient(): QueryClient {
  if (!mainQueryClient) mainQueryClient = new QueryClient();
  return mainQueryClient;
}

export function createMainQueryClient(): QueryClient {
  mainQueryClient = new QueryClient();
  return mainQueryClient;
}

/** The pushed conference, validated; a record that fails validation is logged and ignored. */
function conferenceOf(frame: Frame): ConferenceRecord | null {
  if (!frame.isSuccess || frame.data === undefined || frame.data === null) return null;
  try {
    return chatHooks().conference.parseConference(frame.data);
  } catch (issues) {
    console.error(`Push "${frame.method}" ignored: the conference record is not valid.`, issues);
    return null;
  }
}

function closeConferenceWindow(): void {
  const bridges = getWindowBridges();
  Promise.resolve(bridges?.olvaneAPI.closeWindow(CONFERENCE_WINDOW_NAME, true)).catch((error: unknown) =>
    console.error('Closing the conference window failed', error),
  );
}

/** Drops the invitation; when the held conference ends, clears it and closes its window. */
function endConference(frame: Frame, canceled: boolean): void {
  const conference = conferenceOf(frame);
  if (!conference) return;
  const hooks = chatHooks();
  hooks.conference.removeInvitedConferenceByNumber(conference.number);
  const held = hooks.conference.getActiveConference();
  if (!held || held.number !== conference.number) return;
  hooks.conference.setActiveConference(null);
  closeConferenceWindow();
  if (canceled) {
    hooks.Messager.show(
      Lang.string(CONFERENCE_CANCELED_STRING, CONFERENCE_CANCELED_STRING) ?? CONFERENCE_CANCELED_STRING,
      {
        type: 'danger',
        icon: 'alert',
        autoHide: true,
      },
    );
  }
}

export const conferencePushHandlers = Object.freeze({
  conferenceGrantModerator(frame: Frame): void {
    const hooks = chatHooks();
    const held = hooks.conference.getActiveConference();
    if (!held) return;
    const conference = conferenceOf(frame);
    if (conference) held.moderators = conference.moderators;
  },
  conferenceInvite(frame: Frame): void {
    const conference = conferenceOf(frame);
    const userId = getCurrentUserID();
    if (!conference || userId === undefined) return;
    if (conference.invitee.includes(userId)) chatHooks().conference.addInvitedConference(conference);
  },
  getNotification(frame: Frame): void {
    if (!frame.isSuccess) return;
    // A server may answer the request under the same name; a reply (it carries a request id or data)
    // is no new hint, so it asks for nothing again.
    if (frame.rid || (frame.data !== undefined && frame.data !== null)) return;
    socket
      .send({ method: 'getNotification', params: [] })
      .catch((error: unknown) => console.error('Asking for notifications failed', error));
  },
  chatConferenceStatusChange(frame: Frame): void {
    if (!frame.isSuccess) return;
    const cgid = (frame.data as { cgid?: unknown } | null)?.cgid;
    if (typeof cgid !== 'string' || !cgid) return;
    void getMainQueryClient().invalidateQueries({ queryKey: [LAST_OPEN_CONFERENCE_QUERY, cgid] });
  },
  conferenceClose(frame: Frame): void {
    endConference(frame, false);
  },
  conferenceCancel(frame: Frame): void {
    endConference(frame, true);
  },
});
