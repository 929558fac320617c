import { TextFieldController } from '@/core/controls/atrr_field';
import type { ImageController } from '@/core/controls/image';
import type { FormBlocApi } from '@/core/entity/form_contract';
import type { Unsubscribe } from '@/core/listeners';
import type { PickedFile } from '@/platform/media/media';

/**
 * The form keeps a picture's base64 in a text control: the picture control follows it, now and at every
 * change, until the returned function is called.
 */
export function mirrorPhoto(source: TextFieldController | undefined, image: ImageController): Unsubscribe {
  const follow = () => {
    const record = source?.value;
    if (record) image.update((r) => r.copyWith({ data: record.val, readOnly: record.readOnly }));
  };
  follow();
  return source?.subscribe(follow) ?? (() => undefined);
}

/** The text control the form keeps for a picture field. */
export function photoSource(bloc: FormBlocApi, key: string): TextFieldController | undefined {
  const controller = bloc.controller(key);
  return controller instanceof TextFieldController ? controller : undefined;
}

/**
 * The picker's answer for a picture: its base64, or the empty text when the user removed it, goes into the
 * record (the page is changed) and the control. Nothing when the field is read-only by the time the
 * picture is read (the edit was cancelled meanwhile) or it cannot be read; false then.
 */
export async function takePicture(
  bloc: FormBlocApi,
  key: string,
  file: PickedFile | null,
  log: (...parts: unknown[]) => void = console.log,
): Promise<boolean> {
  const source = photoSource(bloc, key);
  if (source?.value?.readOnly !== false) return false;
  let data: string;
  try {
    data = file ? await file.readBase64() : '';
  } catch (error) {
    log('err takePicture:', error);
    return false;
  }
  if (source.value?.readOnly !== false) return false;
  source.update((r) => r.copyWith({ val: data }));
  bloc.onText(key, data);
  return true;
}
