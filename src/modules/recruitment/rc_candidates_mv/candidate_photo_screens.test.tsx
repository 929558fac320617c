/*
 * Opens the candidates' form on a record with a photo, already in edit, and picks a file through
 * the rendered buttons. The pick comes from an in-memory media store, renewed before each test and
 * reset after it, and the outcome is read from the toasts and the placeholder.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openEntityForm } from '@/kit/entity/open';
import { answer, installListHost, mount, settle, toasts, top } from '@/kit/entity/list_test_fixture';
import { createMemoryMedia, memoryFile, resetMediaForTests, setMediaForTests } from '@/platform/media';
import { RC_CANDIDATES_MV } from './rc_candidates_mv';

installListHost();

/**
 * Must be a readable picture: the test first expects no placeholder.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const CANDIDATE = { ID_CANDIDATES_M: '41', FULL_NAME: 'Nguyễn Thị Hồng Nhung', IMAGE_P: PNG };

let media = createMemoryMedia();
beforeEach(() => {
  media = setMediaForTests(createMemoryMedia());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetMediaForTests();
  vi.restoreAllMocks();
});

describe('the candidate photo', () => {
  it('a picked file that is no picture shows the placeholder and "Load Ảnh lỗi "', async () => {
    answer({ 'ZORB_ZQ.P_SELECT': { json: [] } });
    const { nav, user } = mount();
    act(() => {
      void openEntityForm(nav, RC_CANDIDATES_MV, { record: CANDIDATE, editOnRecord: true });
    });
    await settle();
    const photo = () => top().getByTestId('image-IMAGE_P');
    expect(within(photo()).queryByTestId('image-empty')).toBeNull();

    // The name and the type both say JPEG, so it is the content, not the extension, that makes the
    // load fail.
    media.queue([memoryFile('ghi_chu.jpg', 'chỉ là chữ', { type: 'image/jpeg', picture: false })]);
    await user.click(within(photo()).getByRole('button'));
    await user.click(screen.getByRole('button', { name: 'Chọn thư viện ảnh' }));
    await waitFor(() => expect(toasts()).toContainEqual(['error', 'Thao tác lỗi', 'Load Ảnh lỗi ']));
    expect(within(photo()).getByTestId('image-empty')).toBeTruthy();
  });
});
