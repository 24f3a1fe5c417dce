// The members of the emoji-toolkit package that the client uses (the package ships no types).
declare module 'emoji-toolkit' {
  const toolkit: {
    /** Replaces every known emoji of a text by its shortname (":smile:"). */
    toShort(text: string): string;
    /** Replaces every known shortname of a text by its emoji. */
    shortnameToUnicode(text: string): string;
  };
  export default toolkit;
}
