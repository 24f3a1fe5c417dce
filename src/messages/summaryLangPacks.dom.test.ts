import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Lang } from '../foundation';
import { ChatMessage } from '../data';
import { getMessageSummary } from './renderChatMessageContent';

const pack = (name: string) =>
  JSON.parse(readFileSync(join(__dirname, '../../lang', `${name}.json`), 'utf8')) as Record<string, string>;
const msg = (fields: Record<string, unknown>) =>
  new ChatMessage({ id: 1, cgid: 'g', user: 3, contentType: 'plain', content: '', ...fields });

// The packs' type texts come in brackets already: a summary must not show them twice ("[[Image]]").
describe('summaries with a language pack loaded', () => {
  it.each([
    ['en', '[Image]', '[File]', '[Link] https://x.example', '[Message deleted]'],
    ['zh-cn', '[图片]', '[文件]', '[链接] https://x.example', '[消息已删除]'],
  ])('%s', (name, image, file, url, deleted) => {
    Lang.change(name, pack(name));
    expect(getMessageSummary(msg({ contentType: 'image', content: '{"type":"image/png"}' }))).toBe(image);
    expect(getMessageSummary(msg({ contentType: 'file', content: '{"name":"a.txt"}' }))).toBe(file);
    expect(
      getMessageSummary(msg({ contentType: 'object', content: '{"type":"url","url":"https://x.example"}' })),
    ).toBe(url);
    expect(getMessageSummary(msg({ deleted: true }))).toBe(deleted);
  });
});
