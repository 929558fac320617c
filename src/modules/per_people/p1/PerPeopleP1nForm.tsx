import { useEffect, type ReactElement } from 'react';
import { ImageController } from '@/core/controls/image';
import type { FormBlocApi } from '@/core/entity/form_contract';
import type { FieldViewOverride } from '@/kit/entity/EntityForm';
import { AppImagePicker } from '@/kit/images/AppImagePicker';
import { ImageFields } from '@/kit/images/ImageFields';
import { useInstance } from '@/kit/instance/useInstance';
import { screenWidth } from '@/kit/styles/metrics';
import { RecordPage, type RecordPageProps } from '../record_page/RecordPage';
import { mirrorPhoto, photoSource, takePicture } from './p1_photos';
import { COVER, P1, PORTRAIT } from './per_people_p1n';

const COVER_HEIGHT = 140;
const PORTRAIT_SIZE = 100;

interface PhotoPair {
  readonly portrait: ImageController;
  readonly cover: ImageController;
}

/** The cover across the page with the round portrait over its top-left corner; a tap while editing picks. */
function Photos({ bloc }: { bloc: FormBlocApi }): ReactElement {
  const photos = useInstance<PhotoPair>(
    () => ({ portrait: new ImageController(), cover: new ImageController() }),
    (p) => {
      p.portrait.dispose();
      p.cover.dispose();
    },
  );
  // Keyed on the bloc: a form made anew (StrictMode's second mount) brings new text controls.
  useEffect(() => {
    const offPortrait = mirrorPhoto(photoSource(bloc, PORTRAIT), photos.portrait);
    const offCover = mirrorPhoto(photoSource(bloc, COVER), photos.cover);
    return () => {
      offPortrait();
      offCover();
    };
  }, [bloc, photos]);
  const pick = (key: string) =>
    AppImagePicker.showAppImagePicker((file) => void takePicture(bloc, key, file));
  // The column's padding is taken back, so the cover runs from edge to edge.
  return (
    <div data-testid="p1-photos" style={{ position: 'relative', margin: '-12px -12px 0' }}>
      <div role="group" aria-label="Ảnh bìa">
        <ImageFields
          controller={photos.cover}
          width={screenWidth()}
          height={COVER_HEIGHT}
          radius={0}
          onTap={() => pick(COVER)}
        />
      </div>
      <div role="group" aria-label="Ảnh đại diện" style={{ position: 'absolute', left: 12, top: 12 }}>
        <ImageFields
          controller={photos.portrait}
          width={PORTRAIT_SIZE}
          height={PORTRAIT_SIZE}
          radius={PORTRAIT_SIZE / 2}
          isBorder
          onTap={() => pick(PORTRAIT)}
        />
      </div>
    </div>
  );
}

const photoView: FieldViewOverride = (field, bloc) => {
  if (field.key === PORTRAIT) return <Photos bloc={bloc} />;
  // Drawn together with the portrait ("false": nothing, where undefined would draw the kit's field).
  if (field.key === COVER) return false;
  return undefined;
};

/** Page 1 of the personnel record, "Thông tin chính". */
export default function PerPeopleP1nForm(props: RecordPageProps): ReactElement {
  return <RecordPage page={P1} fieldView={photoView} {...props} />;
}
