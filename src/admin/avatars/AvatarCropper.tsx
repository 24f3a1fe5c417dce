import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import { classes } from '../../foundation';
import { Icon } from '../../ui/kit';
import { t } from '../langText';

export const CROP_AREA_SIZE = 200;
const PREVIEW_SIZE = 80;

export interface AvatarCropperProps {
  inputImage?: string;
  maxMagnification?: number;
  isPreviewCircle?: boolean;
  className?: string;
}

export interface AvatarCropperHandle {
  setImage(dataUrl: string): void;
  /** The part of the image under the crop box, drawn at that size; null while there is no image. */
  getCroppedCanvas(width: number, height: number): HTMLCanvasElement | null;
}

function drawCrop(
  image: HTMLImageElement | null,
  area: Area | null,
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): boolean {
  if (!image || !area || !image.naturalWidth) return false;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return false;
  context.imageSmoothingQuality = 'high';
  context.clearRect(0, 0, width, height);
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, width, height);
  return true;
}

/**
 * A fixed 200 × 200 crop box over an image that moves and zooms under it; the slider shows the scale
 * of the image against its natural size, from the size that fills the box up to `maxMagnification` times.
 */
export const AvatarCropper = forwardRef<AvatarCropperHandle, AvatarCropperProps>(function AvatarCropper(
  { inputImage = '', maxMagnification = 3, isPreviewCircle = false, className },
  ref,
) {
  const [image, setImage] = useState(inputImage);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  // The library's zoom is relative to the size that fills the box.
  const [zoom, setZoom] = useState(1);
  const [fitted, setFitted] = useState(0);
  const imageRef = useRef<HTMLImageElement | null>(null);
  const areaRef = useRef<Area | null>(null);
  const previewRef = useRef<HTMLCanvasElement | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      setImage: (dataUrl: string) => {
        areaRef.current = null;
        setFitted(0);
        setZoom(1);
        setCrop({ x: 0, y: 0 });
        setImage(dataUrl);
      },
      getCroppedCanvas: (width, height) => {
        if (!image) return null;
        const canvas = document.createElement('canvas');
        return drawCrop(imageRef.current, areaRef.current, canvas, width, height) ? canvas : null;
      },
    }),
    [image],
  );

  const onMediaLoaded = useCallback((media: MediaSize) => {
    setFitted(Math.max(CROP_AREA_SIZE / media.naturalWidth, CROP_AREA_SIZE / media.naturalHeight));
  }, []);
  const onCropComplete = useCallback((_area: Area, pixels: Area) => {
    areaRef.current = pixels;
    if (previewRef.current)
      drawCrop(imageRef.current, pixels, previewRef.current, PREVIEW_SIZE, PREVIEW_SIZE);
  }, []);

  const ready = Boolean(image) && fitted > 0;
  const minRatio = fitted;
  const maxRatio = fitted * maxMagnification;
  const step = (maxRatio - minRatio) / 100;
  const setZoomTo = (ratio: number) => setZoom(Math.min(maxMagnification, Math.max(1, ratio / fitted)));

  return (
    <div className={classes('app-avatar-cropper -flex -gap-lg', className)}>
      <div className="avatar-cropper-main -flex -column -gap-sm">
        <div
          className="avatar-cropper-area -relative"
          style={{ width: CROP_AREA_SIZE, height: CROP_AREA_SIZE }}
        >
          {image ? (
            <Cropper
              image={image}
              crop={crop}
              zoom={zoom}
              minZoom={1}
              maxZoom={maxMagnification}
              aspect={1}
              cropSize={{ width: CROP_AREA_SIZE, height: CROP_AREA_SIZE }}
              cropShape={isPreviewCircle ? 'round' : 'rect'}
              objectFit="cover"
              showGrid={false}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={onCropComplete}
              onMediaLoaded={onMediaLoaded}
              setImageRef={(held) => {
                imageRef.current = held.current;
              }}
            />
          ) : null}
        </div>
        <div className="avatar-cropper-zoom -flex -items-center -gap-xs">
          <Icon name="minus" />
          <input
            type="range"
            className="avatar-cropper-slider"
            aria-label="zoom"
            disabled={!ready}
            min={ready ? minRatio : 0}
            max={ready ? maxRatio : 1}
            step={ready ? step : 'any'}
            value={ready ? fitted * zoom : 0}
            onChange={(event) => setZoomTo(Number(event.target.value))}
          />
          <Icon name="plus" />
        </div>
      </div>
      <div className="avatar-cropper-preview -flex -column -items-center -gap-xs">
        <canvas
          ref={previewRef}
          width={PREVIEW_SIZE}
          height={PREVIEW_SIZE}
          className={classes('avatar-cropper-preview-image', { '-rounded-full': isPreviewCircle })}
          style={{ width: PREVIEW_SIZE, height: PREVIEW_SIZE }}
        />
        <small className="text-secondary">{t('common.previewCropper', '效果预览')}</small>
      </div>
    </div>
  );
});
