// Marks search keys in a message's rendered HTML. Only text between tags is touched (never tag names,
// attributes or character references), and keys are matched literally, so a key such as "(" or "*"
// is just that character and a key can never add markup of its own.

export const HIGHLIGHT_OPEN = "<span class='highlight'>";
export const HIGHLIGHT_CLOSE = '</span>';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]!);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The HTML with every occurrence of any non-empty key wrapped, case ignored. */
export function highlightKeys(html: string, keys: readonly string[]): string {
  const words = [...new Set(keys.filter(Boolean).map(escapeHtml))].sort((a, b) => b.length - a.length);
  if (!words.length || !html) return html;
  const pattern = new RegExp(words.map(escapeRegExp).join('|'), 'gi');
  const entities = new Set(words.filter((word) => /^&[^;]+;$/.test(word)).map((word) => word.toLowerCase()));
  const wrap = (found: string) => `${HIGHLIGHT_OPEN}${found}${HIGHLIGHT_CLOSE}`;
  return html
    .split(/(<[^>]*>)/)
    .map((part) => {
      if (part.startsWith('<')) return part;
      return part
        .split(/(&(?:#\d+|#x[\da-f]+|[a-z\d]+);)/i)
        .map((run, at) => {
          // Odd parts are character references: whole, or not at all.
          if (at % 2 === 1) return entities.has(run.toLowerCase()) ? wrap(run) : run;
          return run.replace(pattern, wrap);
        })
        .join('');
    })
    .join('');
}
