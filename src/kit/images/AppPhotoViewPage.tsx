/*
 * Shows one picture over the whole screen under a title bar, with zoom from 1 to 6 times. The
 * picture's address comes from a local file through an object URL, or else from base64 text
 * decoded during render. While an address exists but the image has not loaded, a ring lies over
 * it; with no address, only the bar and background are drawn.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { base64Image } from './base64_image';
import { viewerTitle, type ViewableFile } from './file_utils';
import { VIEWER_BACKGROUND, ViewerBar } from './ViewerBar';
import { RingSpinner } from '@/kit/dialogs/RingSpinner';

export interface AppPhotoViewPageProps {
  attachFile?: ViewableFile | null;
  /** Base64 text of the picture, used when there is no local file. */
  imageData?: string | null;
  onClose: () => void;
}

function usePictureUrl(
  attachFile: ViewableFile | null | undefined,
  imageData: string | null | undefined,
): string | null {
  // Reduced to the file itself so that the effect depends on its identity: a parent passing a new
  // `attachFile` object around the same File does not make a new URL.
  const file = attachFile?.file ?? null;
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  // The URL is made after the render and revoked when the file changes or the page closes, so the
  // first render with a file returns null and the picture follows on the next one.
  useEffect(() => {
    if (!file) return;
    const url = URL.createObjectURL(file);
    setFileUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // A local file wins even while its URL is still null; `imageData` is not shown in the meantime.
  // Text that does not decode gives null, the same as having no picture at all.
  if (file) return fileUrl;
  if (!imageData) return null;
  const decoded = base64Image(imageData);
  return decoded.ok ? decoded.url : null;
}

/** One picture full screen, zoomable and pannable. */
export default function AppPhotoViewPage({
  attachFile,
  imageData,
  onClose,
}: AppPhotoViewPageProps): ReactElement {
  const url = usePictureUrl(attachFile, imageData);
  // Set by the image's own load event, since an address being known does not mean the picture has
  // been drawn yet.
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      data-testid="photo-view-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: VIEWER_BACKGROUND }}
    >
      <ViewerBar title={viewerTitle(attachFile)} onClose={onClose} />
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {url !== null && (
          <TransformWrapper minScale={1} maxScale={6} centerOnInit>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              <img
                src={url}
                alt=""
                draggable={false}
                onLoad={() => setLoaded(true)}
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
        {url !== null && !loaded && (
          <div
            role="progressbar"
            aria-label="Đang tải"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <RingSpinner size={20} stroke={2} label={null} />
          </div>
        )}
      </div>
    </div>
  );
}
