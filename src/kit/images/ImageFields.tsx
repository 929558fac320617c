import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Camera } from 'lucide-react';
import { imageFieldTappable, type ImageController } from '@/core/controls/image';
import { toStr } from '@/core/values';
import { assetImage } from '@/kit/assets';
import { useControl } from '@/kit/controls/useControl';
import { texts } from '@/kit/styles';
import { base64Image } from './base64_image';

export interface ImageFieldsProps {
  controller: ImageController;
  /** Shown above the picture; empty: none. */
  caption?: string;
  /** Width of the picture's box; the height when absent. */
  width?: number;
  height: number;
  /** Draws a ring around the picture's box. */
  isBorder?: boolean;
  /** Corner radius the picture is clipped to. */
  radius: number;
  /** The caller's action, as a rule opening the image picker. */
  onTap?: () => void;
  /** Fill of the empty picture; light grey by default. */
  colorEmpty?: string;
}

const RING = 'rgba(232, 234, 246, 0.5)';

function DefaultPicture({ radius }: { radius: number }): ReactElement {
  return (
    <div
      data-testid="image-default"
      style={{ width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden' }}
    >
      <img
        src={assetImage('assets/home/1.png')}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

/** The picture's box: drawn as a circle (the ring follows it), its content clipped to `radius`. */
function PictureBox({
  width,
  height,
  isBorder,
  children,
}: {
  width: number;
  height: number;
  isBorder: boolean;
  children: ReactNode;
}): ReactElement {
  const ring = Math.min(width, height);
  return (
    <div style={{ position: 'relative', width, height, flex: 'none' }}>
      {children}
      {isBorder && (
        <div
          data-testid="image-ring"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: (width - ring) / 2,
            top: (height - ring) / 2,
            width: ring,
            height: ring,
            boxSizing: 'border-box',
            border: `3px solid ${RING}`,
            borderRadius: '50%',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/** The photo field: one picture held as base64, a camera placeholder while there is none. */
export function ImageFields({
  controller,
  caption = '',
  width,
  height,
  isBorder = false,
  radius,
  onTap,
  colorEmpty = '#F9F9F9',
}: ImageFieldsProps): ReactElement {
  const record = useControl(controller);
  const data = toStr(record?.data);
  // The text whose bytes the browser could not draw: it shows the default picture until the data changes.
  const [broken, setBroken] = useState<string | null>(null);
  const w = width ?? height;
  const tappable = imageFieldTappable(record) && onTap !== undefined;

  const decoded = data === '' ? null : base64Image(data);
  const invalid = decoded !== null && !decoded.ok;

  let inner: ReactElement;
  if (decoded === null) {
    inner = (
      <div
        data-testid="image-empty"
        style={{
          width: '100%',
          height: '100%',
          borderRadius: radius,
          background: colorEmpty,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Camera
          color="#B3B3B3"
          size={Math.max(16, Math.min(32, Math.round(height / 3)))}
          aria-hidden="true"
        />
      </div>
    );
  } else if (!decoded.ok || broken === data) {
    inner = <DefaultPicture radius={radius} />;
  } else {
    inner = (
      <img
        data-testid="image-picture"
        src={decoded.url}
        alt=""
        draggable={false}
        onError={() => setBroken(data)}
        style={{ width: '100%', height: '100%', borderRadius: radius, objectFit: 'cover', display: 'block' }}
      />
    );
  }

  const box = (
    <PictureBox width={w} height={height} isBorder={isBorder}>
      {inner}
    </PictureBox>
  );
  // Text that is not base64 shows the bare box, without the caption.
  const content = invalid ? (
    box
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {caption !== '' && <span style={{ ...texts.subTitle, marginBottom: 8 }}>{caption}</span>}
      {box}
    </div>
  );

  const frame: CSSProperties = {
    display: 'inline-block',
    padding: 0,
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    textAlign: 'left',
  };
  if (!tappable) {
    return (
      <div data-testid="image-field" style={frame}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="image-field"
      aria-label={caption || 'Ảnh'}
      onClick={onTap}
      style={{ ...frame, cursor: 'pointer', touchAction: 'manipulation' }}
    >
      {content}
    </button>
  );
}
