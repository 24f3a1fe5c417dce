import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { classes } from '../../foundation';
import { chatMessagesStore, type ChatMessage } from '../../data';
import { MessageListItem } from '../../messages';
import { Modal, Spinner, type DisplayLayerHandle } from '../../ui/kit';
import { t } from '../langText';

export interface MessageInDialogProps extends Omit<ComponentProps<typeof MessageListItem>, 'message'> {
  message: ChatMessage | number;
  cgid?: string;
}

/** One message, loaded by id when given as one; the spinner stays while it cannot be loaded. */
export function MessageInDialog({ message, cgid, className, ...rest }: MessageInDialogProps): ReactElement {
  const given = typeof message === 'object' ? message : undefined;
  const [loaded, setLoaded] = useState<ChatMessage | undefined>(given);
  useEffect(() => {
    if (given || !cgid) return;
    let live = true;
    setLoaded(undefined);
    chatMessagesStore
      .asyncGetMessage(cgid, message as number)
      .then((found) => {
        if (live && found) setLoaded(found);
      })
      .catch((error: unknown) => console.warn('The message could not be loaded', error));
    return () => {
      live = false;
    };
  }, [given, cgid, message]);
  const shown = given ?? loaded;
  if (!shown) {
    return (
      <div className={classes('app-message-in-dialog -flex -center -p', className)}>
        <Spinner label={t('common.loading', '正在加载，请稍后…')} />
      </div>
    );
  }
  return (
    <div className={classes('app-message-in-dialog', className)}>
      <MessageListItem
        {...rest}
        message={shown}
        ignoreStatus
        showDateDivider={false}
        headDateFormat="yyyy-MM-dd hh:mm"
      />
    </div>
  );
}

export function showMessageInDialog(
  message: ChatMessage | number,
  cgid?: string,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  return Modal.show(
    {
      className: 'app-chat-message-view-dialog',
      actions: false,
      style: { minWidth: 400 },
      content: <MessageInDialog className="space" message={message} cgid={cgid} />,
      onHidden: (layer) => Modal.remove(layer.id),
    },
    callback,
  );
}
