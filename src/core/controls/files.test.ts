/*
 * Checks the attachments field from picking to saving: a pick is filtered into the record's shown
 * list, a removal may move an entry to the deleted list, and a save turns the shown list into
 * rows. Records are never changed in place, so the tests read the controller again or carry the
 * returned record forward. Files come from memory with a stated size, type or read failure, so no
 * device is needed. The expected texts are the exact messages users see.
 */
import { describe, expect, it } from 'vitest';
import { memoryFile } from '@/platform/media/media_memory';
import {
  AttachFile,
  AttachFileError,
  AttrFiles,
  DOCUMENT_EXTENSIONS,
  FileButtonState,
  FileController,
  fileTypeOf,
  removeFile,
  saveFile,
  storedAttachments,
  validPickFile,
  type LocalFile,
  type PickKind,
} from './files';

const MB = 1048576;
const DOCS: PickKind = { kind: 'documents', extensions: DOCUMENT_EXTENSIONS };
const PICTURES: PickKind = { kind: 'pictures' };

/**
 * The content stays empty while the size is merely stated. That is enough for the pick checks,
 * which look at name, type and size and never read the bytes.
 */
const sized = (name: string, size: number, type = ''): LocalFile => memoryFile(name, '', { size, type });
/**
 * `docId` is what counts as stored when an attachment is removed, so leaving it out gives an entry
 * that `removeFile` would not remember.
 */
const stored = (fileName: string, docId?: number, fileContent = 'QUJD') =>
  new AttachFile({ fileName, fileContent, ...(docId === undefined ? {} : { docId }) });

describe('AttrFiles and FileController', () => {
  it('a controller starts read-only with empty lists', () => {
    const record = new FileController().value;
    expect(record).toMatchObject({
      showFiles: [],
      delFiles: [],
      readOnly: true,
      hide: false,
      require: false,
      isOne: false,
      isImage: false,
    });
  });

  // Every flag starts true and both lists are filled with different names, so a flag that survives
  // the copy or a mixed-up list shows in the result.
  const full = new AttrFiles({
    showFiles: [stored('a.pdf', 1)],
    delFiles: [stored('b.pdf', 2)],
    readOnly: true,
    hide: true,
    require: true,
    isOne: true,
    isImage: true,
  });

  // An empty list counts as given: `copyWith` falls back with `??`, which replaces only null and
  // undefined, so `[]` really clears that list.
  it.each([
    ['no argument', {}, { showFiles: ['a.pdf'], delFiles: ['b.pdf'], readOnly: true }],
    ['readOnly', { readOnly: false }, { showFiles: ['a.pdf'], delFiles: ['b.pdf'], readOnly: false }],
    ['showFiles', { showFiles: [] }, { showFiles: [], delFiles: ['b.pdf'], readOnly: true }],
    ['delFiles', { delFiles: [] }, { showFiles: ['a.pdf'], delFiles: [], readOnly: true }],
  ])(
    'copyWith %s: keeps what it is not given; hide, require, isOne and isImage become false',
    (_c, changes, kept) => {
      const copy = full.copyWith(changes);
      expect(copy).not.toBe(full);
      expect({
        showFiles: copy.showFiles.map((f) => f.fileName),
        delFiles: copy.delFiles.map((f) => f.fileName),
        readOnly: copy.readOnly,
      }).toEqual(kept);
      expect([copy.hide, copy.require, copy.isOne, copy.isImage]).toEqual([false, false, false, false]);
    },
  );
});

describe('the 3 MB limit and the kind of file', () => {
  it.each([
    ['1 byte under 3 MB', 3 * MB - 1, true],
    ['exactly 3 MB', 3 * MB, true],
    ['one byte more', 3 * MB + 1, false],
    ['an empty file', 0, true],
  ])('%s: accepted %s', (_c, size, accepted) => {
    // The kind is checked before the size, and a pdf passes it, so size alone decides here.
    // 3145728 / 1048576 is exactly 3, which is not greater than 3; one more byte is. The message
    // carries only the last part of the path.
    const check = validPickFile([sized('/storage/docs/cv.pdf', size)], [], DOCS);
    expect(check.showFiles.length === 1).toBe(accepted);
    expect(check.message).toBe(accepted ? '' : 'cv.pdf vượt quá 3 MB\n');
  });

  // An ending must match a whole allowed extension after lowercasing: "docx" is not "doc", and
  // "pdf" without a dot has no extension at all.
  it.each([
    ['cv.pdf', DOCS, true],
    ['BANG LUONG.XLSX', DOCS, true],
    ['so_lieu.xls', DOCS, true],
    ['don.doc', DOCS, true],
    ['don.docx', DOCS, false],
    ['virus.exe', DOCS, false],
    ['pdf', DOCS, false],
    ['anh.png', DOCS, false],
    ['anh.PNG', PICTURES, true],
    ['IMG_0001.HEIC', PICTURES, false],
    ['cv.pdf', PICTURES, false],
  ])('%s as %j: accepted %s', (name, kind, accepted) => {
    const check = validPickFile([sized(name, 10)], [], kind);
    expect(check.showFiles.length).toBe(accepted ? 1 : 0);
    // Only the start of the line is matched, since the allowed kinds follow in brackets and differ
    // per pick. The dot is escaped so that it matches only itself.
    if (!accepted)
      expect(check.message).toMatch(new RegExp('^' + name.replace('.', '\\.') + ' không đúng loại file'));
  });

  it('a picture the device types as an image counts, whatever its ending', () => {
    // ".heic" is not among the picture endings, so the reported type alone lets this file in; the
    // same name with an empty type is refused in the table above.
    expect(validPickFile([sized('IMG_0001.HEIC', 10, 'image/heic')], [], PICTURES).showFiles).toHaveLength(1);
  });

  it('1, 4 and 5 MB pictures picked at once: the 1 MB one stays, one message names both others', () => {
    const shown = [stored('old.pdf', 7)];
    // `old.pdf` has no local file, so neither the picture check nor the size limit touches it,
    // even though this pick is for pictures.
    const check = validPickFile(
      [sized('a.jpg', 1 * MB), sized('b.jpg', 4 * MB), sized('c.jpg', 5 * MB)],
      shown,
      PICTURES,
    );
    expect(check.showFiles.map((f) => f.shownName)).toEqual(['a.jpg', 'old.pdf']);
    expect(check.message).toBe('b.jpg vượt quá 3 MB\nc.jpg vượt quá 3 MB\n');
  });

  it('new picks come first; what was shown stays, stored attachments whatever their size', () => {
    const state = new FileButtonState(new FileController());
    state.controller.update((r) => r.copyWith({ showFiles: [stored('stored.pdf', 3)] }));
    // Each `add` builds on the list the previous one left in the controller, so the order of these
    // calls decides the expected order.
    const first = state.add([sized('a.pdf', 10)], DOCS);
    expect(first?.showFiles.map((f) => f.shownName)).toEqual(['a.pdf', 'stored.pdf']);
    // A pick of pictures does not drop the documents already shown.
    const second = state.add([sized('b.png', 10), sized('big.png', 4 * MB)], PICTURES);
    expect(state.controller.value?.showFiles.map((f) => f.shownName)).toEqual([
      'b.png',
      'a.pdf',
      'stored.pdf',
    ]);
    expect(second?.message).toBe('big.png vượt quá 3 MB\n');
    // A cancelled chooser reports the list unchanged.
    expect(state.add([], DOCS)?.showFiles.map((f) => f.shownName)).toEqual(['b.png', 'a.pdf', 'stored.pdf']);
  });
});

describe('removing and permissions', () => {
  it('removing two stored attachments and a new pick keeps the stored ones in delFiles, in the order removed', () => {
    let record = new FileController().value!.copyWith({
      showFiles: [stored('a.pdf', 1), AttachFile.picked(sized('new.pdf', 1)), stored('b.pdf', 2)],
    });
    // Indexes refer to the list as it is at each call, so removing from the end keeps the earlier
    // ones valid. Index 2 sends b.pdf to `delFiles`, index 1 drops new.pdf for good as it has no
    // `docId`, and index 0 sends a.pdf.
    record = removeFile(record, 2);
    record = removeFile(record, 1);
    record = removeFile(record, 0);
    expect(record.showFiles).toEqual([]);
    expect(record.delFiles.map((f) => f.fileName)).toEqual(['b.pdf', 'a.pdf']);
    // An index outside the list returns the very same record, not a copy.
    expect(removeFile(record, 5)).toBe(record);
  });

  it('the first refusal an instance meets is silent; the next ones are explained, per kind', () => {
    const state = new FileButtonState(new FileController());
    // The calls run left to right on one instance. Files and photos have separate flags, so the
    // first photo refusal is silent even after two file refusals.
    expect([
      state.refused('files'),
      state.refused('files'),
      state.refused('photos'),
      state.refused('photos'),
    ]).toEqual([false, true, false, true]);
  });
});

describe('stored rows', () => {
  it('takes the column’s rows, with ID_FILE as the document id when there is one', () => {
    const rows = [
      { ID_FILE: '11', COLUMN_NAME: 'FILE_A', FILE_NAME: 'a.pdf', FILE_CONTENT: 'QQ==' },
      { ID_FILE: '12', COLUMN_NAME: 'FILE_B', FILE_NAME: 'b.pdf', FILE_CONTENT: 'Qg==' },
      { ID_FILE: '', COLUMN_NAME: 'FILE_A', FILE_NAME: 'c.png', FILE_CONTENT: null },
    ];
    // The blank id is tested before conversion because `Number('')` is 0, which would pass for a
    // real document id. Null content becomes an empty string.
    expect(storedAttachments(rows, 'FILE_A')).toEqual([
      new AttachFile({ fileName: 'a.pdf', fileContent: 'QQ==', docId: 11 }),
      new AttachFile({ fileName: 'c.png', fileContent: '' }),
    ]);
  });
});

describe('ctrUI.saveFile', () => {
  const controllerOf = (...files: AttachFile[]) => {
    const controller = new FileController();
    controller.update((r) => r.copyWith({ showFiles: files }));
    return controller;
  };

  it('turns every attachment shown into a row, stored ones as they are, new picks read now', async () => {
    const controller = controllerOf(
      stored('hop dong.pdf', 5, 'c3RvcmVk'),
      AttachFile.picked(memoryFile('/storage/docs/cv.final.pdf', 'pdf')),
      AttachFile.picked(memoryFile('README', 'x')),
    );
    // The stored entry's id 5 does not reach its row, where `fileId` is -1 as for new picks.
    expect(await saveFile(controller, 'JOB_HOUR_TASK', 'FILE_DINH_KEM', 'nhanvien')).toEqual([
      {
        fileId: -1,
        table: 'FILE_JOB_HOUR_TASK',
        sequence: 'SEQF_JOB_HOUR_TASK',
        column: 'FILE_DINH_KEM',
        fileName: 'hop dong.pdf',
        fileType: 'pdf',
        baseUrl: null,
        header: null,
        fileContent: 'c3RvcmVk',
        idUser: 'nhanvien',
      },
      expect.objectContaining({ fileName: 'cv.final.pdf', fileType: 'pdf', fileContent: btoa('pdf') }),
      expect.objectContaining({ fileName: 'README', fileType: 'README', fileContent: btoa('x') }),
    ]);
  });

  it('one of three files cannot be read: the save fails naming it, never an empty or partial list', async () => {
    const controller = controllerOf(
      AttachFile.picked(memoryFile('a.pdf', 'a')),
      AttachFile.picked(memoryFile('/sdcard/mat.pdf', 'b', { unreadable: true })),
      AttachFile.picked(memoryFile('c.pdf', 'c')),
    );
    // Files are read one after another, so a.pdf already has its row when mat.pdf fails; the throw
    // discards it and c.pdf is never read. Both expectations share this one promise, so the save
    // runs once.
    const failure = saveFile(controller, 'T', 'C', 'u');
    await expect(failure).rejects.toBeInstanceOf(AttachFileError);
    await expect(failure).rejects.toThrow('Không đọc được file mat.pdf');
  });

  it('a stored attachment without a name fails the save too', async () => {
    await expect(
      saveFile(controllerOf(new AttachFile({ fileContent: 'QQ==' })), 'T', 'C', 'u'),
    ).rejects.toThrow('Có file đính kèm không có tên');
  });

  // With no dot, `lastIndexOf` gives -1 and the slice starts at 0, keeping the whole name; a final
  // dot leaves nothing after it.
  it.each([
    ['cv.final.pdf', 'pdf'],
    ['README', 'README'],
    ['anh.', ''],
  ])('the type of %s is %j', (name, type) => {
    expect(fileTypeOf(name)).toBe(type);
  });
});
