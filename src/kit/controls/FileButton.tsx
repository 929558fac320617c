import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Camera, FileText, ImageIcon, ImageOff } from 'lucide-react';
import {
  AttachFile,
  DOCUMENT_EXTENSIONS,
  FileButtonState,
  type FileController,
  type LocalFile,
  type PickKind,
} from '@/core/controls/files';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { media, MediaDenied, type PickedFile } from '@/platform/media';
import { AssetIcon } from '@/kit/assets';
import { bareButton } from '@/kit/buttons/buttonReset';
import { PermissionDialog } from '@/kit/dialogs/PermissionDialog';
import { FileField } from '@/kit/images/AppFileImage';
import { FileUtils, getFileExtension } from '@/kit/images/file_utils';
import { AppPhotoViewPage, PdfViewPage } from '@/kit/images/viewers';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { useControl } from './useControl';

export interface FileButtonProps {
  /** Shown above the attachments while the field is read-only. */
  label?: string;
  controller: FileController;
  /** Told the new list after the record took it (picks added, refused ones dropped). */
  onChanged?: (showFiles: readonly AttachFile[]) => void;
  /** The documents "Đăng File" offers and accepts; absent: pdf, doc, xls, xlsx. */
  extensions?: readonly string[];
}

const BLUE = argb(0xff0b59d7);
const NAVY = '#000056';
const TILE_W = 76;
const TILE_H = 86;
/** The space after each tile (its own right margin) and inside the strip's ends. */
const TILE_GAP = 8;
const STRIP_PAD = 8;
const JPEG_QUALITY = 50;
const NO_FILES: readonly AttachFile[] = [];

export const EMPTY_FILES_TEXT = 'Không có file(File tải không vượt quá 3 MB)';
export const INVALID_FILE_TEXT = 'File không hợp lệ';
export const PDF_ONLY_TITLE = 'Cảnh báo';
export const PDF_ONLY_TEXT = 'Ứng dụng chỉ hỗ trợ xem file pdf';

/** How the permission dialog names what was refused. */
function permissionName(denied: MediaDenied): string {
  return denied.capability === 'files' ? 'File' : 'Ảnh/ File';
}

/**
 * A camera photo re-encoded at quality 50 (a phone camera's full picture is far above 3 MB). Its name
 * ends in ".jpg", as the bytes now are.
 */
async function reencodedPhoto(photo: PickedFile): Promise<LocalFile> {
  const base64 = await media().reencode(photo, JPEG_QUALITY);
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const stem = photo.name.includes('.') ? photo.name.slice(0, photo.name.lastIndexOf('.')) : photo.name;
  return {
    name: (stem || 'camera') + '.jpg',
    type: 'image/jpeg',
    size: Math.floor((base64.length * 3) / 4) - padding,
    readBase64: () => Promise.resolve(base64),
  };
}

/** The base64 of an attachment: its stored content, or its local file read now. */
function contentOf(attach: AttachFile): Promise<string> {
  if (attach.file) return attach.file.readBase64();
  return Promise.resolve(attach.fileContent ?? '');
}

function openImage(attach: AttachFile): void {
  if (attach.fileContent !== undefined) {
    void AppPhotoViewPage.showPhotoViewPage({ imageData: attach.fileContent });
    return;
  }
  contentOf(attach).then(
    (imageData) =>
      void AppPhotoViewPage.showPhotoViewPage({ attachFile: { fileName: attach.shownName }, imageData }),
    (error: unknown) => unreadable(attach, error),
  );
}

function openFile(attach: AttachFile): void {
  const isPdf = FileUtils.isPdf(attach.file?.name) || FileUtils.isPdf(attach.fileName);
  if (!isPdf) {
    AppOverlay.instance.showErrorAlert({ title: PDF_ONLY_TITLE, content: PDF_ONLY_TEXT });
    return;
  }
  contentOf(attach).then(
    (fileContent) => void PdfViewPage.showPdfViewPage({ fileName: attach.shownName, fileContent }),
    (error: unknown) => unreadable(attach, error),
  );
}

function unreadable(attach: AttachFile, error: unknown): void {
  console.log('err open file:', error);
  AppOverlay.instance.showErrorAlert({ content: 'Không đọc được file ' + attach.shownName });
}

/**
 * The attachments field: the buttons that add pictures, documents and camera photos (while editable), and
 * a strip of the attachments shown, each opened by a tap and removed by its close mark.
 */
export function FileButton({
  label = '',
  controller,
  onChanged,
  extensions = DOCUMENT_EXTENSIONS,
}: FileButtonProps): ReactElement {
  const record = useControl(controller);
  // The permission flags live as long as this instance.
  const state = useMemo(() => new FileButtonState(controller), [controller]);
  const readOnly = record?.readOnly ?? true;
  const showFiles = record?.showFiles ?? NO_FILES;

  const added = (picked: readonly LocalFile[], kind: PickKind) => {
    const check = state.add(picked, kind);
    if (!check) return;
    if (check.message !== '') AppOverlay.instance.showErrorAlert({ content: check.message });
    onChanged?.(check.showFiles);
  };

  const failed = (step: string, error: unknown) => {
    if (error instanceof MediaDenied) {
      if (state.refused(error.capability === 'files' ? 'files' : 'photos'))
        void PermissionDialog.showDialog(permissionName(error));
      return;
    }
    console.log(step, error);
  };

  // Each chooser opens inside the tap itself, before anything is awaited, or the browser refuses it.
  const loadImage = () => {
    media()
      .pickImages({ multiple: true })
      .then((picked) => added(picked, { kind: 'pictures' }))
      .catch((error: unknown) => failed('err _loadImage:', error));
  };

  const takeCamera = () => {
    media()
      .takePhoto()
      .then(async (photo) => added(photo ? [await reencodedPhoto(photo)] : [], { kind: 'pictures' }))
      .catch((error: unknown) => failed('err _loadImage:', error));
  };

  const loadFile = () => {
    media()
      .pickFiles({ extensions, multiple: true })
      .then((picked) => added(picked, { kind: 'documents', extensions }))
      .catch((error: unknown) => failed('err _loadFile:', error));
  };

  const remove = useCallback(
    (index: number) => {
      try {
        state.remove(index);
      } catch (error) {
        console.log('_removeFile:', error);
      }
    },
    [state],
  );

  // Only the tiles near the strip's view are drawn, however many files the record holds. An attachment
  // without content takes no room, but stays in the list (and in the save).
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  const tiles = useMemo(
    () => showFiles.flatMap((attach, index) => (attach.fileContent === '' ? [] : [{ attach, index }])),
    [showFiles],
  );
  const tileKey = useCallback((i: number) => String(tiles[i]?.index ?? i), [tiles]);
  const drawTile = useCallback(
    ({ attach, index }: { attach: AttachFile; index: number }) => (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
        <FileItemWidget
          attachFile={attach}
          readOnly={readOnly}
          onRemove={() => remove(index)}
          onOpenImage={() => openImage(attach)}
          onOpenFile={() => openFile(attach)}
        />
      </div>
    ),
    [readOnly, remove],
  );

  return (
    <div data-testid="file-button" style={{ display: 'flex', flexDirection: 'column' }}>
      {readOnly ? (
        label !== '' && <div style={{ ...texts.subTitle, paddingLeft: 12 }}>{label}</div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'space-around', gap: 4 }}>
          <ButtonSlt caption="Đăng ảnh" icon={<ImageIcon size={18} aria-hidden />} onTap={loadImage} />
          <ButtonSlt caption="Đăng File" icon={<FileText size={18} aria-hidden />} onTap={loadFile} />
          <ButtonSlt caption="Camera" icon={<Camera size={18} aria-hidden />} onTap={takeCamera} />
        </div>
      )}
      <div style={{ height: 4 }} />
      {showFiles.length === 0 ? (
        <div
          style={{
            height: 60,
            background: '#F9F9F9',
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 8,
            boxSizing: 'border-box',
            textAlign: 'center',
          }}
        >
          <span style={texts.body3}>{EMPTY_FILES_TEXT}</span>
        </div>
      ) : (
        <div
          ref={setStrip}
          role="list"
          aria-label={label || 'File đính kèm'}
          style={{
            height: 110,
            background: '#FAFBFB',
            borderRadius: 16,
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
            overflowY: 'hidden',
            overscrollBehavior: 'contain',
            padding: `0 ${STRIP_PAD}px`,
            boxSizing: 'border-box',
          }}
        >
          <VirtualRows
            rows={tiles}
            scroller={strip}
            estimate={TILE_W + TILE_GAP}
            itemKey={tileKey}
            draw={drawTile}
            horizontal
            scrollMargin={STRIP_PAD}
            style={{ flex: 'none', height: '100%' }}
          />
        </div>
      )}
    </div>
  );
}

export interface ButtonSltProps {
  caption: string;
  icon: ReactNode;
  onTap: () => void;
}

/** One button of the strip: icon and caption on a light grey box. */
export function ButtonSlt({ caption, icon, onTap }: ButtonSltProps): ReactElement {
  return (
    <button
      type="button"
      className={touchTarget}
      onClick={onTap}
      style={{
        ...bareButton,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: 6,
        minHeight: 44,
        background: '#F9F9F9',
        borderRadius: 8,
        color: BLUE,
      }}
    >
      {icon}
      <span style={{ ...texts.subTitle }}>{caption}</span>
    </button>
  );
}

export interface FileItemWidgetProps {
  attachFile: AttachFile;
  onRemove: () => void;
  readOnly: boolean;
  onOpenImage: () => void;
  onOpenFile: () => void;
}

const nameStyle: CSSProperties = {
  ...texts.footnote,
  width: TILE_W,
  marginTop: 4,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  textAlign: 'left',
};

/** One attachment: a picture tile, a document tile, or "File không hợp lệ"; the close mark unless read-only. */
export function FileItemWidget({
  attachFile,
  onRemove,
  readOnly,
  onOpenImage,
  onOpenFile,
}: FileItemWidgetProps): ReactElement {
  const name = attachFile.shownName;
  let tile: ReactElement;
  if (attachFile.fileContent === undefined && !attachFile.file) {
    tile = <div style={{ ...texts.footnote, width: TILE_W, textAlign: 'center' }}>{INVALID_FILE_TEXT}</div>;
  } else {
    const picture =
      attachFile.fileContent === undefined
        ? FileUtils.isImage(attachFile.file?.name ?? '')
        : FileUtils.isImage(attachFile.fileName ?? '');
    tile = (
      <button
        type="button"
        aria-label={name}
        onClick={picture ? onOpenImage : onOpenFile}
        style={{ ...bareButton, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {picture ? (
          attachFile.fileContent === undefined && attachFile.file ? (
            <LocalPicture file={attachFile.file} />
          ) : (
            <FileField image={attachFile.fileContent} />
          )
        ) : (
          <DocumentSquare name={attachFile.file?.name ?? attachFile.fileName ?? ''} />
        )}
        <span style={nameStyle}>{name}</span>
      </button>
    );
  }
  return (
    <div
      role="listitem"
      data-testid="file-item"
      style={{ position: 'relative', flex: 'none', marginRight: 8 }}
    >
      {tile}
      {!readOnly && (
        <button
          type="button"
          className={touchTarget}
          aria-label={'Xóa ' + (name || 'file')}
          onClick={onRemove}
          style={{
            ...bareButton,
            // The drawn mark stays small; its touch area is the 44-pixel layer of `touchTarget`.
            minWidth: 0,
            minHeight: 0,
            position: 'absolute',
            top: -4,
            right: -4,
            zIndex: 1,
            padding: 5,
            borderRadius: '50%',
            background: '#FFFFFF',
            boxShadow: '0 0 2px rgba(0, 0, 0, 0.3)',
            lineHeight: 0,
          }}
        >
          <AssetIcon name="assets/icons/ic_close.svg" size={6} color={BLUE} />
        </button>
      )}
    </div>
  );
}

/** The navy square of a document, with its extension. */
function DocumentSquare({ name }: { name: string }): ReactElement {
  return (
    <div
      data-testid="file-document"
      style={{
        width: TILE_W,
        height: TILE_W,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 4,
        background: NAVY,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <span style={{ ...texts.footnoteBold, color: '#FFFFFF', overflowWrap: 'anywhere' }}>
        {getFileExtension(name)}
      </span>
    </div>
  );
}

/** A picture picked on this device: its bytes are read for the tile; the crossed-out picture when they cannot be. */
function LocalPicture({ file }: { file: LocalFile }): ReactElement {
  const [content, setContent] = useState<{ file: LocalFile; base64: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    file.readBase64().then(
      (base64) => live && setContent({ file, base64 }),
      () => live && setContent({ file, base64: null }),
    );
    return () => {
      live = false;
    };
  }, [file]);
  if (content?.file === file && content.base64 === null) {
    return (
      <div
        data-testid="file-image-placeholder"
        style={{
          width: TILE_W,
          height: TILE_H,
          borderRadius: 4,
          background: '#E6E6E6',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageOff size={24} color="#777777" aria-hidden />
      </div>
    );
  }
  return <FileField image={content?.file === file ? content.base64 : ''} />;
}
