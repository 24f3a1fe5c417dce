// FreeMind mind maps (".mm" files): the XML read into node records, and those turned into the tree the
// mind-map viewer draws.
import { createUniqueID } from '../../foundation';

export const INVALID_FREEMIND = 'Invalid FreeMind XML';

export interface FreeMindNode {
  attr: {
    id: string | null;
    created: string | null;
    modified: string | null;
    folded: boolean;
    text: string | null;
    position: string | null;
    hGap: string | null;
    vShift: string | null;
  };
  node: FreeMindNode[];
  richContent?: string;
}

export interface FreeMindDocument {
  map: { attr: { version: string | null }; node: FreeMindNode };
}

export interface MindMapNode {
  topic: string;
  id: string;
  children: MindMapNode[];
  expanded?: boolean;
}

export interface MindMapData {
  nodeData: MindMapNode;
}

export function readFreeMindNode(element: Element): FreeMindNode {
  const folded = element.getAttribute('FOLDED');
  const record: FreeMindNode = {
    attr: {
      id: element.getAttribute('ID'),
      created: element.getAttribute('CREATED'),
      modified: element.getAttribute('MODIFIED'),
      folded: folded !== null && folded !== '',
      text: element.getAttribute('TEXT'),
      position: element.getAttribute('POSITION'),
      hGap: element.getAttribute('HGAP'),
      vShift: element.getAttribute('VSHIFT'),
    },
    node: [],
  };
  for (const child of element.children) {
    if (child.tagName === 'node') record.node.push(readFreeMindNode(child));
    else if (child.tagName === 'richcontent')
      record.richContent = (child.firstElementChild?.textContent ?? '').trim();
  }
  return record;
}

/** Reads a FreeMind file's text (parsed inert: an XML document runs nothing). */
export function readFreeMind(text: string): FreeMindDocument {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  const root = doc.documentElement;
  if (!root || root.getElementsByTagName('parsererror').length || root.tagName === 'parsererror') {
    throw new Error(INVALID_FREEMIND);
  }
  const first = root.firstElementChild;
  if (!first) throw new Error(INVALID_FREEMIND);
  return { map: { attr: { version: root.getAttribute('version') }, node: readFreeMindNode(first) } };
}

function convert(node: FreeMindNode): MindMapNode {
  return {
    topic: node.attr.text ?? node.richContent ?? '',
    id: node.attr.id ?? createUniqueID(),
    children: node.node.map(convert),
    // Every branch starts collapsed, whatever the file says.
    expanded: false,
  };
}

export function toMindMapData(document: FreeMindDocument): MindMapData {
  const root = document.map.node;
  return {
    nodeData: {
      topic: root.attr.text ?? '',
      id: root.attr.id ?? createUniqueID(),
      children: root.node.map(convert),
    },
  };
}
