// The read-only mind-map view over the mind-map component: no dragging, menus or editing; the wheel
// scales it; the theme follows the main window's scheme (or the system's colour scheme).
import { useEffect, useRef, type ReactElement } from 'react';
import MindElixir, { type MindElixirInstance } from 'mind-elixir';
import 'mind-elixir/style.css';
import { ViewerWatermark, type WatermarkUser } from '../gallery/ViewerWatermark';
import { MIND_MAP_SCALE_MAX, MIND_MAP_SCALE_MIN, nextMindMapScale } from './mindMapScale';
import { useViewerDark } from './useViewerDark';
import type { MindMapData } from './freeMind';

/** The component's themes with a see-through background, so the window's own surface shows. */
const LIGHT = { ...MindElixir.THEME, cssVar: { ...MindElixir.THEME.cssVar, '--bgcolor': 'transparent' } };
const DARK = {
  ...MindElixir.DARK_THEME,
  cssVar: { ...MindElixir.DARK_THEME.cssVar, '--bgcolor': 'transparent' },
};

export function MindMapViewer({
  data,
  user,
}: {
  data: MindMapData;
  user?: WatermarkUser | null;
}): ReactElement {
  const element = useRef<HTMLDivElement>(null);
  const viewer = useRef<MindElixirInstance | null>(null);
  const dark = useViewerDark();
  const darkRef = useRef(dark);
  darkRef.current = dark;

  useEffect(() => {
    const el = element.current;
    if (!el) return undefined;
    const mind = new MindElixir({
      el,
      draggable: false,
      editable: false,
      contextMenu: false,
      toolBar: true,
      keypress: true,
      theme: darkRef.current ? DARK : LIGHT,
      // The component refuses scales outside its own bounds (1.4 at most by default): ours are given.
      scaleMin: MIND_MAP_SCALE_MIN,
      scaleMax: MIND_MAP_SCALE_MAX,
      handleWheel: () => {},
    });
    viewer.current = mind;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      mind.scale(nextMindMapScale(mind.scaleVal, event.deltaY));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('wheel', onWheel);
      viewer.current = null;
      mind.destroy?.();
    };
  }, []);

  useEffect(() => {
    viewer.current?.init(data as Parameters<MindElixirInstance['init']>[0]);
  }, [data]);

  useEffect(() => {
    viewer.current?.changeTheme(dark ? DARK : LIGHT);
  }, [dark]);

  return (
    <div className="app-mindmap-viewer">
      <div ref={element} className="app-mindmap-canvas" />
      <ViewerWatermark user={user} />
    </div>
  );
}
