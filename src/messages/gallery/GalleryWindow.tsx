// The root view of the gallery window: the media preview of the obtainer its API object carries, with
// the toolbar, save as and a copy / save-as menu. It keeps no stores of its own.
import type { ReactElement } from 'react';
import { Lang } from '../../foundation';
import type { ChatMessage, FileData as FileDataType } from '../../data';
import { localPathOfCacheUrl, platform } from '../../platform';
import { ContextMenu, ErrorBoundary } from '../../ui/kit';
import { childWindowApi } from '../../window-bridge';
import { MediaPreview } from './MediaPreview';
import { mediaPreviewTexts } from './showMediaPreviewWindow';
import type { MediaObtainer, MediaRecord } from './mediaRecord';
import type { WatermarkUser } from './ViewerWatermark';

interface GalleryApi {
  obtainer?: MediaObtainer;
  user?: WatermarkUser | null;
  ChatMessagesStoreModule?: { getMessage(id: number): ChatMessage | undefined };
  FileData?: { fromBlob(blob: Blob, fields: Record<string, unknown>): FileDataType };
}

/** Pictures the clipboard cannot take as a data URL: they go through a file drawn on a canvas. */
const FILE_COPY_TYPES = ['image/gif', 'image/bmp', 'image/tiff', 'image/svg'];

const withoutQuery = (src: string): string => src.split('?')[0] ?? src;

/** Saves the shown picture; a cached one is copied from its file, which its address only stands for. */
export function saveGalleryImage(src: string): void {
  const source = localPathOfCacheUrl(src) ?? withoutQuery(src);
  Promise.resolve(platform.call('dialog.saveAsImageFromUrl', source)).catch((error: unknown) =>
    console.warn('The picture could not be saved', error),
  );
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function copyGalleryImage(src: string, size: { width: number; height: number }): Promise<void> {
  const clipboard = platform.access('clipboard') as
    | {
        writeImageFromUrl?(url: string, kind?: string): unknown;
        writeBmpTiffImageFromFile?(file: unknown): unknown;
      }
    | undefined;
  if (!clipboard?.writeImageFromUrl) return;
  if (src.startsWith('data:image/')) {
    await clipboard.writeImageFromUrl(src, 'base64');
    return;
  }
  const response = await fetch(src, { credentials: 'same-origin' });
  const blob = await response.blob();
  if (FILE_COPY_TYPES.some((type) => blob.type.startsWith(type)) && clipboard.writeBmpTiffImageFromFile) {
    const api = childWindowApi() as GalleryApi | undefined;
    const file = api?.FileData?.fromBlob(blob, { width: size.width, height: size.height });
    if (file) {
      await clipboard.writeBmpTiffImageFromFile(file);
      return;
    }
  }
  await clipboard.writeImageFromUrl(await readAsDataUrl(blob), 'base64');
}

function setTitle(record: MediaRecord): void {
  const base = Lang.string('media.preview', '查看') ?? '';
  document.title = record.title ? `${base} - ${record.title}` : base;
}

export function GalleryWindow(): ReactElement | null {
  const api = childWindowApi() as GalleryApi | undefined;
  const obtainer = api?.obtainer;
  if (!obtainer) return null;
  const saveAsText = Lang.string('menu.image.saveAs', '另存为');
  return (
    <ErrorBoundary className="dock">
      <MediaPreview
        {...mediaPreviewTexts()}
        saveAsText={saveAsText}
        title={Lang.string('media.preview', '查看')}
        showActions
        className="dock app-gallery"
        obtainer={obtainer}
        user={api?.user}
        getMessage={(id) => api?.ChatMessagesStoreModule?.getMessage(id)}
        onShow={setTitle}
        handleMediaSaveAs={saveGalleryImage}
        onContextMenu={(position, src, size) => {
          ContextMenu.show(position, [
            {
              id: 'copy-image',
              label: Lang.string('menu.image.copy', '复制'),
              click: () => {
                copyGalleryImage(src, size).catch((error: unknown) =>
                  console.warn('The picture could not be copied', error),
                );
              },
            },
            { id: 'save-image', label: saveAsText, click: () => saveGalleryImage(src) },
          ]);
        }}
      />
    </ErrorBoundary>
  );
}
