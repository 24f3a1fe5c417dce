import { describe, expect, it } from 'vitest';
import { ChatMenuType } from './chatMenuType';
import { ConferenceType } from './conferenceType';
import { LangName } from './langName';
import { LoginMode } from './loginMode';
import { OSType } from './osType';
import { PlatformType } from './platformType';
import { WindowType } from './windowType';

describe('shared enumerations', () => {
  it('hold lower-case texts and compare by the exact text', () => {
    expect(Object.values(LangName)).toEqual(['zh-cn', 'zh-tw', 'en', 'ja', 'vi']);
    expect('zh-CN' === (LangName.zhCN as string)).toBe(false);
    expect(Object.values(WindowType)).toHaveLength(8);
    expect([
      OSType.mac,
      PlatformType.browser,
      ChatMenuType.ai,
      ConferenceType.periodic,
      LoginMode.silent,
    ]).toEqual(['mac', 'browser', 'ai', 'periodic', 'silent']);
    expect(Object.isFrozen(WindowType)).toBe(true);
  });
});
