import { useMemo, type HTMLAttributes, type ReactElement } from 'react';
import { classes } from '../../../foundation';
import { renderEmojiName } from '../renderEmojiText';

export interface EmojiTextViewProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** An emoji shortname such as ":smile:". */
  name: string;
  className?: string;
}

/** A block showing the emoji of a shortname. The name often comes from a received message: it is escaped first. */
export function EmojiTextView({ name, className, ...rest }: EmojiTextViewProps): ReactElement {
  const html = useMemo(() => renderEmojiName(name), [name]);
  return (
    <div
      {...rest}
      className={classes('emoji-text-view', className)}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
