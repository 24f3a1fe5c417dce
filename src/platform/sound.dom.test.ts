import { describe, expect, it, vi } from 'vitest';
import { createSoundMember } from './soundMember';

describe('sound', () => {
  it('plays "message" for no name or a number, and keeps one element per name', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    const sound = createSoundMember(document);
    sound.play();
    sound.play(5);
    sound.play('ring');
    sound.play('ring');
    expect(document.querySelectorAll('#sound-audios audio').length).toBe(2);
    expect(play).toHaveBeenCalledTimes(4);
    const sources = [...document.querySelectorAll('#sound-message source')].map((s) => [
      s.getAttribute('type'),
      s.getAttribute('src'),
    ]);
    expect(sources).toEqual([
      ['audio/ogg', 'media/sound/message.ogg'],
      ['audio/mpeg', 'media/sound/message.mp3'],
      ['audio/mp4', 'media/sound/message.aac'],
    ]);
  });

  it('new elements load from a folder set later; earlier ones keep theirs', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    document.body.innerHTML = '';
    const sound = createSoundMember(document);
    sound.play('jointone');
    sound.init('custom/sounds');
    sound.init(42 as never); // a configuration value of the wrong kind keeps the folder
    sound.play('leavetone');
    expect(document.querySelector('#sound-jointone source')!.getAttribute('src')).toBe(
      'media/sound/jointone.ogg',
    );
    expect(document.querySelector('#sound-leavetone source')!.getAttribute('src')).toBe(
      'custom/sounds/leavetone.ogg',
    );
  });
});
