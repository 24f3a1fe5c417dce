export {
  FileList,
  PlainFileListRow,
  type FileListProps,
  type FileListRowProps,
  type FileListFile,
} from './FileList';
