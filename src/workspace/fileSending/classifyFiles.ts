// Which of the files a user gives to a chat can be uploaded, which only go peer to peer, and what is
// wrong with the rest.
import { Lang, formatBytes } from '../../foundation';
import { checkUploadFileSize } from '../../chat';
import { getCurrentUser } from '../../session';
import { Messager } from '../../ui/kit';

export interface FileForSending {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  readonly path?: string;
  slice(start?: number, end?: number): Blob;
}

export interface FilesForSending<F extends FileForSending = FileForSending> {
  normalFiles: F[];
  largeFiles: F[];
  hasEmptyFile: boolean;
  fileTypeError: boolean;
  isAllImageFiles: boolean;
}

export function classifyFilesForSending<F extends FileForSending>(
  files: ReadonlyArray<F | null | undefined>,
): FilesForSending<F> {
  const result: FilesForSending<F> = {
    normalFiles: [],
    largeFiles: [],
    hasEmptyFile: false,
    fileTypeError: false,
    isAllImageFiles: true,
  };
  for (const file of files) {
    if (!file) continue;
    const type = file.type ?? '';
    if (!type.startsWith('image/')) result.isAllImageFiles = false;
    if (!(file.size > 0)) {
      if (type) result.hasEmptyFile = true;
      else result.fileTypeError = true;
    } else if (checkUploadFileSize(file.size)) {
      result.normalFiles.push(file);
    } else {
      result.largeFiles.push(file);
    }
  }
  return result;
}

/** One warning toast per problem, in a fixed order. */
export function showFileSendErrors(fileTypeError = false, hasEmptyFile = false, tooLarge = false): void {
  const show = (text: string) => Messager.show(text, { type: 'warning', autoHide: true });
  if (fileTypeError) show(Lang.error('UPLOAD_FILE_IS_TYPE_ERROR'));
  if (hasEmptyFile) show(Lang.error('UPLOAD_FILE_IS_ZERO_SIZE'));
  if (tooLarge) {
    const limit = formatBytes(getCurrentUser()?.uploadFileSize ?? 0);
    show(Lang.format('error.UPLOAD_FILE_IS_TOO_LARGE', limit) || limit);
  }
}
