import { useState, type ReactElement } from 'react';
import { toStr } from '@/core/values';
import { assetImage } from '@/kit/assets';
import { texts } from '@/kit/styles';
import { base64Image } from './base64_image';

export interface AppAvatarImageProps {
  /** The photo as base64 text, or a short text (a name, initials). */
  image?: string | null;
  /** Box width; the height when absent. */
  width?: number;
  height: number;
  /** Corner radius of the clipped photo; half the height when absent. */
  radius?: number;
  /** Without a photo, show the short text itself instead of the default picture. */
  showText?: boolean;
}

/** A text this short is a name or initials, never a photo. */
export const AVATAR_MIN_PHOTO_LENGTH = 61;

/** The avatar's short text: the smallest size still read on a phone. */
export const AVATAR_TEXT_SIZE = 10;

const logged = new Set<string>();

/** A person's photo from base64 text, clipped round; the default picture (or the text) without one. */
export function AppAvatarImage({
  image,
  width,
  height,
  radius,
  showText = false,
}: AppAvatarImageProps): ReactElement {
  const r = radius ?? height / 2;
  const w = width ?? height;
  const text = toStr(image);
  const [broken, setBroken] = useState<string | null>(null);

  let url: string | null = null;
  if (text.length >= AVATAR_MIN_PHOTO_LENGTH && broken !== text) {
    const decoded = base64Image(text);
    if (decoded.ok) {
      url = decoded.url;
    } else if (!logged.has(text)) {
      logged.add(text);
      console.log('AppAvatarImage:', decoded.error);
    }
  }

  if (url !== null) {
    return (
      <div
        data-testid="avatar-photo"
        style={{ width: w, height, borderRadius: '50%', background: '#FFFFFF', flex: 'none' }}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => {
            console.log('AppAvatarImage:', 'picture could not be drawn');
            setBroken(text);
          }}
          style={{ width: w, height, borderRadius: r, objectFit: 'cover', display: 'block' }}
        />
      </div>
    );
  }
  if (showText) {
    return (
      <div
        data-testid="avatar-text"
        style={{
          width: w,
          height,
          marginRight: 4,
          background: '#9BE6C8',
          borderRadius: 32,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <span
          style={{
            ...texts.subTitle1,
            // The least size read at arm's length; a text longer than the circle ends with an ellipsis.
            fontSize: AVATAR_TEXT_SIZE,
            textAlign: 'center',
            maxWidth: '100%',
            padding: '0 2px',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </span>
      </div>
    );
  }
  return (
    <div
      data-testid="avatar-default"
      style={{ width: w, height, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
    >
      <img
        src={assetImage('assets/home/1.png')}
        alt=""
        draggable={false}
        style={{ width: w, height, borderRadius: r, objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
