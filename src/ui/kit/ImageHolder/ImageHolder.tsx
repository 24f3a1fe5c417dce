import { useEffect, useState, type ImgHTMLAttributes, type ReactElement, type ReactNode } from 'react';
import { classes } from '../../../foundation';

export interface ImageHolderProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'children'> {
  src?: string;
  alt?: string;
  className?: string;
  /** Shown in place of the picture when it fails to load (or has no address). */
  children?: ReactNode;
}

/** A picture that shows its children instead once it fails to load. */
export function ImageHolder({
  src,
  alt,
  className,
  children,
  onError,
  ...rest
}: ImageHolderProps): ReactElement {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [src]);
  if (!src || failed) return <>{children ?? null}</>;
  return (
    <img
      {...rest}
      className={classes('image-holder', className)}
      src={src}
      alt={alt ?? ''}
      onError={(event) => {
        setFailed(true);
        onError?.(event);
      }}
    />
  );
}
