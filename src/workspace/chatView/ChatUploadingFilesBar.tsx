import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { FileData } from '../../data';
import { filesStore } from '../../chat';
import { useSharedComponent } from '../../ui/kit';
import './chatUploadingFilesBar.css';

type FileRow = ComponentType<{ file: FileData; canPreview?: boolean }>;

/** The chat's files on their way to the server, newest first, each with its progress. */
export function ChatUploadingFilesBar({ cgid }: { cgid: string }): ReactElement | null {
  const [files, setFiles] = useState<FileData[]>(() => filesStore.getChatUploadingFiles(cgid));
  const FileListItem = useSharedComponent<FileRow>('FileListItem');
  useEffect(() => {
    const read = () => setFiles(filesStore.getChatUploadingFiles(cgid));
    read();
    // The store publishes the changed records; progress changes the held record in place, so the
    // list is read again (a new array) to draw it.
    const id = filesStore.subscribeAny((changed: unknown) => {
      const list = (Array.isArray(changed) ? changed : [changed]) as Array<{ cgid?: string } | null>;
      if (list.some((file) => file?.cgid === cgid)) read();
    });
    return () => void filesStore.unsubscribe(id);
  }, [cgid]);
  if (!files.length || !FileListItem) return null;
  return (
    <div className="app-chat-transfers row flex-wrap">
      {files.map((file) => (
        <FileListItem key={file.gid} file={file} canPreview={false} />
      ))}
    </div>
  );
}
