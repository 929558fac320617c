/*
 * Checks the PDF page against a fake `pdfjs-dist` that reports two pages and draws nothing. The
 * tests follow the stored base64 text into the bytes given to `getDocument`, then on to one canvas
 * and one render call per page, and cover the error line and the close button.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const render_ = vi.fn(() => ({ promise: Promise.resolve(), cancel: vi.fn() }));
const getDocument = vi.fn((_args: { data: Uint8Array }) => ({
  promise: Promise.resolve({
    numPages: 2,
    getPage: async () => ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
      render: render_,
    }),
    destroy: vi.fn(async () => {}),
  }),
}));

vi.mock('pdfjs-dist', () => ({ GlobalWorkerOptions: {}, getDocument }));

/**
 * Loaded dynamically after the mocks exist: the mock factory reads `getDocument`, and a static
 * import would run it before that constant is set.
 */
const { default: PdfViewPage, PDF_ERROR_TEXT } = await import('./PdfViewPage');

describe('PDF page', () => {
  it('draws every page of a stored attachment, titled with its name', async () => {
    const base64 = btoa('%PDF-1.4 demo');
    const { container } = render(
      <PdfViewPage attachFile={{ fileName: 'hop_dong.pdf', fileContent: base64 }} onClose={() => {}} />,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('hop_dong.pdf');
    await vi.waitFor(() => expect(container.querySelectorAll('canvas')).toHaveLength(2));
    // `calls[0]` and the count of two renders below rely on this test running first, as nothing in
    // this suite clears the mocks.
    expect(new TextDecoder().decode(getDocument.mock.calls[0]?.[0].data)).toBe('%PDF-1.4 demo');
    await vi.waitFor(() => expect(render_).toHaveBeenCalledTimes(2));
  });

  it('content that is not base64 shows the error line', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<PdfViewPage attachFile={{ fileName: 'x.pdf', fileContent: '%%%' }} onClose={() => {}} />);
    expect(await screen.findByText(PDF_ERROR_TEXT)).toBeInTheDocument();
  });

  it('the close button closes the page', async () => {
    const onClose = vi.fn();
    render(<PdfViewPage attachFile={{ fileName: 'x.pdf', fileContent: btoa('x') }} onClose={onClose} />);
    screen.getByRole('button', { name: 'Đóng' }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });
});
