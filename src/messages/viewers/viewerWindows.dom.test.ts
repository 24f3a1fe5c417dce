import { afterEach, describe, expect, it, vi } from 'vitest';
import { openMindMapWindow, openTextEditorWindow } from './viewerWindows';

afterEach(() => vi.restoreAllMocks());

const fakeWindow = () => ({ closed: false, focus: vi.fn() }) as unknown as Window;

describe('viewer windows', () => {
  it('carries a file name with address characters encoded, and shows the open window again', () => {
    const opened = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    const info = { fileExt: 'mm', fileName: 'road&map#1?.mm', fileContent: async () => '' };
    expect(openMindMapWindow(info)).toBe(opened);
    const [url, name] = open.mock.calls[0]!;
    expect(name).toBe('mindmap__id__road%26map%231%3F.mm');
    expect(new URL(String(url)).searchParams.get('WIN_NAME')).toBe(name);
    const api = (window as unknown as Record<string, { mindMapInfo: typeof info }>)[
      'mindmapAPI_road%26map%231%3F.mm'
    ];
    expect(api?.mindMapInfo.fileName).toBe('road&map#1?.mm');
    expect(openMindMapWindow(info)).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    expect(opened.focus).toHaveBeenCalled();
  });

  it('opens one text preview per id, titled by the file', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(fakeWindow());
    openTextEditorWindow({ type: 'markdown', title: 'a.md', text: 'x' }, { id: 'textFile-g/1' });
    openTextEditorWindow({ type: 'markdown', title: 'a.md', text: 'x' }, { id: 'textFile-g/1' });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]![1]).toBe('texteditor__id__textFile-g%2F1');
    expect(decodeURIComponent(String(open.mock.calls[0]![2]))).toContain(' - a.md');
  });
});
