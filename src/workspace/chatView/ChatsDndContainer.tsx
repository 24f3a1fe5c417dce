import { useEffect, useRef, useState } from 'react';
import { Lang } from '../../foundation';
import { getActiveChatGid } from '../../data';
import { EmojiTextView } from '../../ui/kit';
import { sendFilesAndFoldersToChat } from '../fileSending/sendFiles';

/** A drag ends this long after it left the window, unless it comes back. */
export const DRAG_END_DELAY = 300;
export const DRAG_IN_CLASS_DELAY = 10;
export const DRAG_HIDE_DELAY = 350;
const OVER_CLASS = 'drag-n-drop-over';
const OVER_IN_CLASS = 'drag-n-drop-over-in';

/** While files are dragged over the window, an overlay that sends what is dropped on it to the active chat. */
export function ChatsDndContainer({ className }: { className?: string }) {
  const [shown, setShown] = useState(false);
  const [hover, setHover] = useState(false);
  const overlayRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const later = (task: () => void, delay: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        task();
      }, delay);
      timers.add(timer);
      return timer;
    };
    const cancelEnd = () => {
      if (endTimer) clearTimeout(endTimer);
      endTimer = undefined;
    };
    const endDrag = () => {
      document.body.classList.remove(OVER_IN_CLASS);
      later(() => {
        document.body.classList.remove(OVER_CLASS);
        setShown(false);
      }, DRAG_HIDE_DELAY);
    };
    const onDragOver = (event: DragEvent) => {
      event.preventDefault();
      cancelEnd();
      if (!event.dataTransfer?.types.includes('Files')) return;
      setShown(true);
      document.body.classList.add(OVER_CLASS);
      later(() => document.body.classList.add(OVER_IN_CLASS), DRAG_IN_CLASS_DELAY);
    };
    const onDragLeave = (event: DragEvent) => {
      event.preventDefault();
      cancelEnd();
      endTimer = later(endDrag, DRAG_END_DELAY);
    };
    const onDrop = (event: DragEvent) => {
      event.preventDefault();
      cancelEnd();
      endDrag();
      const target = event.target as HTMLElement | null;
      const files = [...(event.dataTransfer?.files ?? [])];
      setHover(false);
      if (!target?.classList.contains('app-chats-dnd-container') || !files.length) return;
      const gid = getActiveChatGid();
      if (gid)
        void sendFilesAndFoldersToChat(files, gid).catch((error: unknown) =>
          console.warn('Cannot send the dropped files.', error),
        );
    };
    document.addEventListener('dragover', onDragOver);
    document.addEventListener('dragleave', onDragLeave);
    document.addEventListener('drop', onDrop);
    return () => {
      document.removeEventListener('dragover', onDragOver);
      document.removeEventListener('dragleave', onDragLeave);
      document.removeEventListener('drop', onDrop);
      cancelEnd();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  if (!shown) return null;
  return (
    <div
      ref={overlayRef}
      className={`app-chats-dnd-container drag-n-drop-message center-content${hover ? ' hover' : ''}${
        className ? ` ${className}` : ''
      }`}
      onDragEnter={() => setHover(true)}
      onDragLeave={(event) => {
        if (event.target === overlayRef.current) setHover(false);
      }}
    >
      <div className="app-chats-dnd-inner">
        <EmojiTextView
          name={hover ? ':hatched_chick:' : ':hatching_chick:'}
          className={hover ? 'dnd-hover' : 'dnd-over'}
        />
        <h2>{Lang.string('chats.dragNDropFileMessage', '拖放文件或图片到此处来发送')}</h2>
      </div>
    </div>
  );
}
