import { AppPhotoViewPage } from '@/kit/images/viewers';
import { appNavigator, type AppNavigator } from '@/kit/navigation/route_context';

/** A chat picture full screen, zoomable: the kit's photo page over the stored base64 text. */
export const HeroImage = Object.freeze({
  show(dataFile: string, navigator: AppNavigator | null = appNavigator()): Promise<unknown> {
    return AppPhotoViewPage.showPhotoViewPage({ imageData: dataFile }, navigator);
  },
});
