// Named sounds: one hidden audio element per name, in one hidden container of the page.
export const DEFAULT_SOUND_FOLDER = 'media/sound/';
export const SOUND_CONTAINER_ID = 'sound-audios';
export const DEFAULT_SOUND = 'message';
/** The sources of every sound, in the order the engine tries them. */
export const SOUND_SOURCES: ReadonlyArray<{ extension: string; type: string }> = [
  { extension: '.ogg', type: 'audio/ogg' },
  { extension: '.mp3', type: 'audio/mpeg' },
  { extension: '.aac', type: 'audio/mp4' },
];

export function createSoundMember(doc: Document | undefined = globalThis.document) {
  let folder = DEFAULT_SOUND_FOLDER;
  const elements = new Map<string, HTMLAudioElement>();

  function container(): HTMLElement | null {
    if (!doc?.body) return null;
    let box = doc.getElementById(SOUND_CONTAINER_ID);
    if (!box) {
      box = doc.createElement('div');
      box.id = SOUND_CONTAINER_ID;
      box.style.display = 'none';
      box.hidden = true;
      doc.body.appendChild(box);
    }
    return box;
  }
  container();

  function element(name: string): HTMLAudioElement | null {
    const known = elements.get(name);
    if (known) return known;
    if (!doc) return null;
    let audio = doc.getElementById(`sound-${name}`) as HTMLAudioElement | null;
    if (!audio) {
      audio = doc.createElement('audio');
      audio.id = `sound-${name}`;
      for (const { extension, type } of SOUND_SOURCES) {
        const source = doc.createElement('source');
        source.type = type;
        source.src = `${folder}${name}${extension}`;
        audio.appendChild(source);
      }
      container()?.appendChild(audio);
    }
    elements.set(name, audio);
    return audio;
  }

  return {
    init(next?: string) {
      if (typeof next !== 'string' || !next) return;
      folder = next.endsWith('/') ? next : `${next}/`;
    },
    play(name?: unknown) {
      const audio = element(typeof name === 'string' && name ? name : DEFAULT_SOUND);
      try {
        const playing = audio?.play();
        if (playing && typeof playing.catch === 'function') playing.catch(() => {});
      } catch {}
    },
    /** The folder new sound elements load from. */
    get folder() {
      return folder;
    },
  };
}

export type SoundMember = ReturnType<typeof createSoundMember>;
