// The members of the emoji-toolkit package that the client uses (the package ships no types).
declare module 'emoji-toolkit' {
  const toolkit: {
    /** Replaces every known emoji of a text by its shortname (":smile:"). */
    toShort(text: string): string;
    /** Replaces every known shortname of a text by its emoji. */
    shortnameToUnicode(text: string): string;
    /** Replaces shortnames and emoji of an HTML text by pictures under `imagePathPNG`. */
    toImage(text: string): string;
    /** Whether ASCII smileys (";)") are read as emoji too; off unless set. */
    ascii: boolean;
    /** The folder address of the emoji pictures. */
    imagePathPNG: string;
    /** The known emoji by shortname. */
    emojiList: Record<string, { uc_full?: string; uc_base?: string } | undefined>;
  };
  export default toolkit;
}
