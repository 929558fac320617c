import type { CSSProperties, ReactElement } from 'react';
import { placeholderSource } from './first_pictures';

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

function toDataUrl(source: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
}

/**
 * `assetImage` and `AssetImage` over one set of pictures: the sign-in's own few (sign_in_pictures.ts) or
 * every picture (assetImage.tsx). A name of neither gives the placeholder.
 */
export function pictureViews(sourceOf: (name: string) => string | undefined): {
  assetImage: (name: string) => string;
  AssetImage: (props: AssetImageProps) => ReactElement;
} {
  const urls = new Map<string, string>();

  function assetImage(name: string): string {
    let url = urls.get(name);
    if (url === undefined) {
      url = toDataUrl(sourceOf(name) ?? placeholderSource);
      urls.set(name, url);
    }
    return url;
  }

  function AssetImage({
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

  return { assetImage, AssetImage };
}
