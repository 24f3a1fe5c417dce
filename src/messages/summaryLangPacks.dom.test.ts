import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Lang } from '../foundation';
import { ChatMessage } from '../data';
import { User, resetProfile, setCurrentUser } from '../session';
import { getMentionType, getMessageSummary, renderChatMessageContent } from './renderChatMessageContent';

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

// "@" and the pack's word for everybody is what users type and what the badge shows: a pack word that
// carried its own "@" made the badge "@@All" and let a typed "@所有人" go unnoticed.
describe('mentions of everybody with a language pack loaded', () => {
  it.each(['en', 'zh-cn', 'zh-tw', 'ja', 'vi'])('%s', (name) => {
    Lang.change(name, pack(name));
    const word = Lang.string('chat.message.atAll') ?? '';
    setCurrentUser(new User({ id: 12, account: 'alice', realname: 'Alice', server: 'https://chat.example' }));
    try {
      const div = document.createElement('div');
      div.innerHTML = renderChatMessageContent(msg({ content: `hi @${word} and @ALL` }));
      expect([...div.querySelectorAll('.at-all')].map((badge) => badge.textContent)).toEqual([
        `@${word}`,
        `@${word}`,
      ]);
      expect(div.textContent).not.toContain('@@');
      expect(getMentionType(`ping @${word}`)).toBe('all');
    } finally {
      resetProfile();
    }
  });
});
