import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Lang, formatBytes, type LangTable } from '../../foundation';
import { createUser, setCurrentUser } from '../../session';
import { FileTransferNoticeType } from './p2pConstants';
import { transferNoticeText } from './transferNotices';

const ROOT = join(__dirname, '../../..');
const table = (path: string): LangTable => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

// The offer is posted by its sender with the sender's own mention; a broken-off transfer names the
// file first and then the member who should send it again. The texts must read that way round.
describe('the texts of transfer notices', () => {
  const file = `\`a.bin(${formatBytes(2048)})\``;
  const me = '[@Alice](@#7)';
  const other = '[@9](@#9)';
  const cases: Array<[string, string, string, string]> = [
    [
      'zh-cn',
      'src/foundation/baseLangPack.json',
      `${me} 发送了 ${file}，等待接收。`,
      `${file} 发送中断，请 ${other} 重新上传`,
    ],
    [
      'en',
      'lang/en.json',
      `${me} sent ${file}, waiting for it to be received.`,
      `Sending ${file} broke off; ${other}, please send it again.`,
    ],
  ];

  beforeAll(() => {
    setCurrentUser(createUser({ id: 7, account: 'alice', realname: 'Alice', server: 'http://127.0.0.1:1' }));
  });
  afterAll(() => Lang.change('zh-cn', table('src/foundation/baseLangPack.json')));

  it.each(cases)(
    '%s: the offer names its sender, a break names the file then who sends again',
    (name, path, offer, broke) => {
      Lang.change(name, table(path));
      const notice = { chat: 'g', fileName: 'a.bin', fileSize: 2048 };
      expect(transferNoticeText({ ...notice, type: FileTransferNoticeType.readyToReceive })).toBe(offer);
      expect(transferNoticeText({ ...notice, type: FileTransferNoticeType.exception, sender: 9 })).toBe(
        broke,
      );
    },
  );
});
