import {
  useEffect,
  useState,
  type MouseEvent,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Lang, classes, formatBytes, formatDate, formatString } from '../../../foundation';
import { createIcon } from '../Icon';
import { pageMoreSize, pageStartSize } from '../pageSizes';
import { useSharedComponent } from '../useSharedComponent';
import './FileList.css';

/** The fields of a file record the list reads itself; the row component reads the rest. */
export interface FileListFile {
  gid?: string;
  id?: number | string;
  name?: string;
  size?: number;
  time?: number;
  [field: string]: unknown;
}

export interface FileListRowProps<F extends FileListFile = FileListFile> {
  file: F;
  multiLines?: boolean;
  compact?: boolean;
  showDate?: boolean;
  showSender?: boolean;
  /** Extra information shown in the row. */
  infos?: ReactNode;
  canViewMessage?: boolean;
  onClick?: (file: F, event: MouseEvent<HTMLElement>) => void;
  onContextMenu?: (file: F, event: MouseEvent<HTMLElement>) => void;
}

export interface FileListProps<F extends FileListFile = FileListFile> extends Omit<
  FileListRowProps<F>,
  'file' | 'onClick'
> {
  files: readonly F[];
  /** Draws a line between rows. */
  divider?: boolean;
  onClickItem?: (file: F, event: MouseEvent<HTMLElement>) => void;
  className?: string;
  startPageSize?: number;
  morePageSize?: number;
}

/** The show-more text while the language has none. */
const SHOW_MORE_FALLBACK = '{0} more…';

/** The row drawn while no file-row component has filled its slot: the name, size and date. */
export function PlainFileListRow({ file, showDate }: FileListRowProps): ReactElement {
  return (
    <div className="file-list-row">
      {createIcon('mdi-file-outline', { className: 'file-list-row-icon' })}
      <span className="file-list-row-name">{file.name ?? ''}</span>
      <span className="file-list-row-size">{formatBytes(file.size ?? 0)}</span>
      {showDate && file.time ? (
        <span className="file-list-row-date">{formatDate(file.time, 'yyyy-MM-dd hh:mm')}</span>
      ) : null}
    </div>
  );
}

export function FileList<F extends FileListFile = FileListFile>({
  files,
  divider,
  onClickItem,
  className,
  startPageSize = pageStartSize(),
  morePageSize = pageMoreSize(),
  ...rowProps
}: FileListProps<F>): ReactElement {
  const Row = (useSharedComponent<ComponentType<FileListRowProps<F>>>('FileListItem') ??
    PlainFileListRow) as ComponentType<FileListRowProps<F>>;
  const [shownCount, setShownCount] = useState(startPageSize);
  useEffect(() => setShownCount(startPageSize), [files, startPageSize]);
  const shown = files.slice(0, shownCount);
  const left = files.length - shown.length;
  return (
    <div className={classes('app-file-list', { 'has-divider': Boolean(divider) }, className)} role="list">
      {shown.map((file, index) => (
        <div
          key={file.gid ?? file.id ?? index}
          role="listitem"
          className="app-file-list-item"
          data-file={file.gid}
        >
          <Row file={file} {...rowProps} onClick={onClickItem} />
        </div>
      ))}
      {left > 0 ? (
        <button
          type="button"
          className="app-file-list-more"
          onClick={() => setShownCount((count) => count + morePageSize)}
        >
          {Lang.format('common.clickShowMoreFormat', left) || formatString(SHOW_MORE_FALLBACK, left)}
        </button>
      ) : null}
    </div>
  );
}
