/*
 * Demonstrates the attachment control with three stored files and shows the rows a save would
 * produce. The controller starts with STORED, the Edit button changes only its read-only flag, and
 * the restore button puts the stored list back. showRows passes the same controller to saveFile
 * and prints either the resulting list or the error message.
 */
import { useState } from 'react';
import { AttachFile, FileController, saveFile } from '@/core/controls/files';
import { FileButton } from '@/kit/controls/FileButton';
import { useController } from '@/kit/controls/useControl';
import { texts } from '@/kit/styles';

export const title = 'File attachments';
export const order = 28;

// A one-pixel PNG and the smallest PDF, as stored attachments arrive from the server.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * btoa accepts only characters up to code 255, so this source text must stay within that range.
 */
const PDF = btoa(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * The third entry is no real workbook: its content is just the four letters "xlsx" in base64,
 * enough for a name and type in the list but not for opening.
 */
const STORED: readonly AttachFile[] = [
  new AttachFile({ fileName: 'anh the.png', fileContent: PNG, docId: 1 }),
  new AttachFile({ fileName: 'quyet dinh.pdf', fileContent: PDF, docId: 2 }),
  new AttachFile({ fileName: 'bang luong.xlsx', fileContent: btoa('xlsx'), docId: 3 }),
];

const column = { display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 360 } as const;

export function Section() {
  const files = useController(() => {
    const controller = new FileController();
    controller.update((r) => r.copyWith({ showFiles: STORED }));
    return controller;
  });
  const [editing, setEditing] = useState(false);
  const [changes, setChanges] = useState(0);
  const [rows, setRows] = useState('');

  const setMode = (edit: boolean) => {
    setEditing(edit);
    // Only the flag is passed, so files added or removed while editing are not reset here.
    files.update((r) => r.copyWith({ readOnly: !edit }));
  };

  // What a save would send as p_file (or why it stops).
  const showRows = () => {
    // The second callback handles a rejection from saveFile, so the reason appears in place of the
    // rows. The length printed for each file counts base64 characters, about a third more than its
    // bytes.
    saveFile(files, 'KIT_PLAN', 'FILE_DINH_KEM', 'nhanvien').then(
      (list) =>
        setRows(
          list.map((f) => `${f.fileName} · ${f.fileType} · ${f.fileContent.length} ký tự base64`).join('\n'),
        ),
      (error: unknown) => setRows(error instanceof Error ? error.message : String(error)),
    );
  };

  // Restoring sets showFiles and clears delFiles in one update, so a file shown again is not left
  // in the deletion list as well. The counter below rises only when FileButton reports a change,
  // not through these buttons' own handlers.
  return (
    <div style={column} data-testid="files-demo">
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-testid="files-edit" data-demo="" onClick={() => setMode(!editing)}>
          {editing ? 'View mode' : 'Edit mode'}
        </button>
        <button
          type="button"
          data-testid="files-restore"
          data-demo=""
          onClick={() => files.update((r) => r.copyWith({ showFiles: STORED, delFiles: [] }))}
        >
          Stored files again
        </button>
        <button type="button" data-testid="files-rows" data-demo="" onClick={showRows}>
          p_file rows
        </button>
      </div>
      <FileButton label="File đính kèm" controller={files} onChanged={() => setChanges((n) => n + 1)} />
      <p data-testid="files-changes" style={texts.caption}>{`onChanged: ${changes}`}</p>
      <pre data-testid="files-rows-out" style={{ ...texts.caption, whiteSpace: 'pre-wrap', margin: 0 }}>
        {rows}
      </pre>
    </div>
  );
}
