/*
 * Renders four image fields that exercise picking, clearing and locking a picture. Three of them
 * open the picker on tap, and the result comes back through a shared answer function, which writes
 * the base64 into that field's controller and a summary into the caption line. The edit button
 * only flips a flag; an effect then passes that flag to the controllers as readOnly. The fourth
 * field shows a stored picture, stays read-only in both modes and merely reports a tap.
 */
import { useEffect, useState } from 'react';
import { ImageController, setImageData } from '@/core/controls/image';
import { useController } from '@/kit/controls/useControl';
import { PermissionDialog } from '@/kit/dialogs/PermissionDialog';
import { AppImagePicker } from '@/kit/images/AppImagePicker';
import { ImageFields } from '@/kit/images/ImageFields';
import { newImagePickerFlags } from '@/kit/images/image_picker';
import { texts } from '@/kit/styles/texts';
import type { PickedFile } from '@/platform/media/media';

export const title = 'Image field, image picker and permission dialog';
export const order = 27;

// A one-pixel PNG, as a stored photo arrives from the server.
const STORED_PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export function Section() {
  const photo = useController(() => new ImageController());
  const cover = useController(() => new ImageController());
  const candidate = useController(() => new ImageController());
  const locked = useController(() => new ImageController());
  // The personal record keeps its own refusal flags, so a second refusal explains itself.
  const [flags] = useState(newImagePickerFlags);
  // Starts false, so the first pass of the effect below puts the three pickable fields into view
  // mode.
  const [editing, setEditing] = useState(false);
  const [last, setLast] = useState('');

  useEffect(() => {
    // Only readOnly is passed to copyWith, so a mode switch supplies no new picture for these
    // fields.
    for (const c of [photo, cover, candidate]) c.update((r) => r.copyWith({ readOnly: !editing }));
    // The value does not depend on editing. The effect still repeats it on each mode switch, which
    // writes the same picture again.
    locked.update((r) => r.copyWith({ data: STORED_PHOTO, readOnly: true }));
  }, [photo, cover, candidate, locked, editing]);

  // What an owning form does with the answer: the base64 goes into its record and into the field.
  const answer = (controller: ImageController, column: string) => async (file: PickedFile | null) => {
    // A null file means the picture was removed. It becomes the empty string, so clearing and
    // replacing share the same write below.
    const data = file ? await file.readBase64() : '';
    setImageData(controller, data);
    // The length counts base64 characters, not file bytes: base64 turns 3 bytes into 4 characters,
    // so a 300-byte file reads as 400.
    setLast(
      file ? `${column}: ${file.name} (${file.type}, ${data.length} ký tự base64)` : `${column}: đã xóa ảnh`,
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 360 }}>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" data-testid="images-edit" onClick={() => setEditing(!editing)}>
          {editing ? 'View mode' : 'Edit mode'}
        </button>
        <button
          type="button"
          data-testid="images-permission"
          onClick={() => void PermissionDialog.showDialog('Camera')}
        >
          Permission dialog
        </button>
      </div>
      <p data-testid="images-last" style={texts.caption}>{`Last change: ${last}`}</p>
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <div data-testid="images-photo">
          <ImageFields
            controller={photo}
            width={100}
            height={100}
            radius={50}
            isBorder
            colorEmpty="#A1DDAA"
            onTap={() => AppImagePicker.showAppImagePicker(answer(photo, 'IMAGE_P'), { flags })}
          />
        </div>
        <div data-testid="images-candidate">
          <ImageFields
            controller={candidate}
            caption="Ảnh ứng viên"
            height={100}
            radius={4}
            onTap={() => AppImagePicker.showAppImagePicker(answer(candidate, 'IMAGE_C'))}
          />
        </div>
        <div data-testid="images-locked">
          <ImageFields
            controller={locked}
            caption="Ảnh đã lưu"
            height={64}
            radius={40}
            onTap={() => setLast('tapped')}
          />
        </div>
      </div>
      <div data-testid="images-cover">
        <ImageFields
          controller={cover}
          width={340}
          height={140}
          radius={16}
          onTap={() => AppImagePicker.showAppImagePicker(answer(cover, 'COVER'))}
        />
      </div>
    </div>
  );
}
