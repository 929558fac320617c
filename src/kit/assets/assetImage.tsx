import type { CSSProperties, ReactElement } from 'react';
import { pictureSource, placeholderSource } from './pictures';
import { pictureKey } from './resolve';

const urls = new Map<string, string>();

function toDataUrl(source: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
}

/** The URL of a picture asset; an unknown name gives a neutral placeholder picture. */
export function assetImage(name: string): string {
  let url = urls.get(name);
  if (url === undefined) {
    const key = pictureKey(name);
    url = toDataUrl((key === undefined ? undefined : pictureSource(key)) ?? placeholderSource);
    urls.set(name, url);
  }
  return url;
}

/** True when the registry has a picture of this name. */
export function hasAssetImage(name: string): boolean {
  return pictureKey(name) !== undefined;
}

export interface AssetImageProps {
  name: string;
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box (CSS object-fit); "contain" by default. */
  fit?: CSSProperties['objectFit'];
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture asset as an image element. */
export function AssetImage({
  name,
  width,
  height,
  fit = 'contain',
  alt = '',
  className,
  style,
}: AssetImageProps): ReactElement {
  return (
    <img
      src={assetImage(name)}
      alt={alt}
      data-asset={name}
      className={className}
      draggable={false}
      style={{ width, height, objectFit: fit, display: 'block', ...style }}
    />
  );
}
