import { useEffect, useMemo, useState, type HTMLAttributes, type ReactElement } from 'react';
import { classes, getEmojiConverter, loadEmojiData } from '../../../foundation';
import { renderEmojiName } from '../renderEmojiText';

/** Whether the emoji data is loaded; a view drawn before it asks for it and draws again once it is. */
function useEmojiData(): boolean {
  const [loaded, setLoaded] = useState(() => getEmojiConverter() !== undefined);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadEmojiData().then(
      () => live && setLoaded(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

export interface EmojiTextViewProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** An emoji shortname such as ":smile:". */
  name: string;
  className?: string;
}

/** A block showing the emoji of a shortname. The name often comes from a received message: it is escaped first. */
export function EmojiTextView({ name, className, ...rest }: EmojiTextViewProps): ReactElement {
  const ready = useEmojiData();
  // Drawn again once the emoji data is there.
  const html = useMemo(() => renderEmojiName(name), [name, ready]);
  return (
    <div
      {...rest}
      className={classes('emoji-text-view', className)}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
