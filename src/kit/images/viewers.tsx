import { lazy, type ReactElement } from 'react';
import { appNavigator, type AppNavigator } from '@/kit/navigation/route_context';
import type { ViewableFile } from './file_utils';

// Both viewers carry heavy libraries: each arrives in its own chunk, on first use.
const LazyPhotoPage = lazy(() => import('./AppPhotoViewPage'));
const LazyPdfPage = lazy(() => import('./PdfViewPage'));

function open(
  navigator: AppNavigator | null,
  name: string,
  draw: (close: () => void) => ReactElement,
): Promise<unknown> {
  if (!navigator) return Promise.resolve(undefined);
  // The page's own key, known once it is on the stack: its close removes exactly this page.
  const page: { key: string | null } = { key: null };
  const close = () => {
    if (page.key === null || !navigator.remove(page.key)) navigator.popScreen();
  };
  const result = navigator.pushPage(() => draw(close), { name });
  page.key = navigator.topKey;
  return result;
}

export const AppPhotoViewPage = Object.freeze({
  /** Opens the photo page over everything, full screen: the attachment's file, or `imageData` (base64). */
  showPhotoViewPage(
    { attachFile, imageData }: { attachFile?: ViewableFile | null; imageData?: string | null },
    navigator: AppNavigator | null = appNavigator(),
  ): Promise<unknown> {
    return open(navigator, 'photo_view', (close) => (
      <LazyPhotoPage attachFile={attachFile} imageData={imageData} onClose={close} />
    ));
  },
});

export const PdfViewPage = Object.freeze({
  /** Opens the PDF page the same way. */
  showPdfViewPage(
    attachFile: ViewableFile,
    navigator: AppNavigator | null = appNavigator(),
  ): Promise<unknown> {
    return open(navigator, 'pdf_view', (close) => <LazyPdfPage attachFile={attachFile} onClose={close} />);
  },
});
