// The root view of the mind-map window: the file's text from its API object, read as a FreeMind map.
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Lang } from '../../foundation';
import { ErrorBoundary, Spinner } from '../../ui/kit';
import { childWindowApi } from '../../window-bridge';
import type { WatermarkUser } from '../gallery/ViewerWatermark';
import { MindMapViewer } from './MindMapViewer';
import { readFreeMind, toMindMapData, type MindMapData } from './freeMind';
import { ViewerFailure } from './ViewerFailure';
import type { MindMapInfo } from './viewerWindows';
import './viewers.css';

interface MindMapApi {
  mindMapInfo?: MindMapInfo;
  user?: WatermarkUser | null;
}

type Loaded = { data: MindMapData } | { error: unknown } | null;

export function MindMapWindow(): ReactElement {
  const api = childWindowApi() as MindMapApi | undefined;
  const info = api?.mindMapInfo;
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setLoaded(null);
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    let live = true;
    if (!info) return undefined;
    Promise.resolve()
      .then(() => info.fileContent())
      .then((text) => {
        // A file of another kind, or an empty one, is no map to show.
        if (info.fileExt.toLowerCase() !== 'mm' || !text)
          throw new Error(Lang.string('file.preview.unsupported', '暂时不支持预览该类型的文件') ?? '');
        return { data: toMindMapData(readFreeMind(text)) };
      })
      .then(
        (value) => live && setLoaded(value),
        (error: unknown) => live && setLoaded({ error }),
      );
    return () => {
      live = false;
    };
  }, [info, attempt]);

  const title = useMemo(() => info?.fileName ?? '', [info]);
  useEffect(() => {
    if (title) document.title = `${Lang.string('file.preview', '预览')} - ${title}`;
  }, [title]);

  let body: ReactElement;
  if (!loaded) body = <Spinner size={48} className="viewer-loading" />;
  else if ('error' in loaded) body = <ViewerFailure error={loaded.error} onRetry={retry} />;
  else
    body = (
      <ErrorBoundary>
        <MindMapViewer data={loaded.data} user={api?.user} />
      </ErrorBoundary>
    );
  return <div className="app-mindmap">{body}</div>;
}
