import { describe, expect, it } from 'vitest';
import { INVALID_FREEMIND, readFreeMind, toMindMapData } from './freeMind';

const map = (body: string) => `<map version="1.0.1">${body}</map>`;

describe('FreeMind files', () => {
  it('a root with three children of two children each shows three collapsed branches', () => {
    const branch = (n: number) =>
      `<node ID="b${n}" TEXT="Branch ${n}" FOLDED="true"><node TEXT="Leaf ${n}a"/><node TEXT="Leaf ${n}b"/></node>`;
    const data = toMindMapData(
      readFreeMind(map(`<node ID="root" TEXT="Falcon">${[1, 2, 3].map(branch).join('')}</node>`)),
    );
    expect(data.nodeData).toMatchObject({ topic: 'Falcon', id: 'root' });
    expect(data.nodeData.children.map((c) => [c.topic, c.expanded, c.children.length])).toEqual([
      ['Branch 1', false, 2],
      ['Branch 2', false, 2],
      ['Branch 3', false, 2],
    ]);
    // Nodes without an ID get a generated one.
    expect(data.nodeData.children[0]!.children[0]!.id).toBeTruthy();
  });

  it('takes the TEXT over rich content, the rich content without one, else an empty topic', () => {
    const rich = '<richcontent TYPE="NODE"><html><body><p>Word</p></body></html></richcontent>';
    const data = toMindMapData(
      readFreeMind(map(`<node TEXT="R"><node TEXT="Named">${rich}</node><node>${rich}</node><node/></node>`)),
    );
    expect(data.nodeData.children.map((c) => c.topic)).toEqual(['Named', 'Word', '']);
  });

  it.each([
    ['no root node', map('')],
    ['not XML at all', 'just <text'],
  ])('refuses a file with %s', (_name, text) => {
    expect(() => readFreeMind(text)).toThrow(INVALID_FREEMIND);
  });
});
