/*
 * Checks when the later icons' code is requested and what AssetIcon shows before and after it
 * arrives. The mocked module counts requests and waits on a promise that the test resolves by
 * hand. The tests build on each other and must run in this order: none asked for, then asked for
 * and released, then already held.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AssetIcon } from './AssetIcon';

// The later icons' chunk arrives only when the test lets it.
const chunk = vi.hoisted(() => {
  // The promise executor runs synchronously, so arrive is set before the return below; the "!"
  // tells the compiler so.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { asked: 0, arrive, arrived };
});

// Vitest lifts this call above the imports, which is why chunk comes from vi.hoisted. The factory
// runs when the module is first imported, so asked counts real requests.
vi.mock('./later_icons', async (importOriginal) => {
  chunk.asked += 1;
  await chunk.arrived;
  return importOriginal();
});

/**
 * Gives a request or a late render time to happen before a test asserts that it did not.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// One file, one page's life: the chunk is asked for once and then held.
describe('icons outside the first visit', () => {
  it('the sign-in icons draw at once and ask for no more code', async () => {
    const { container } = render(
      <>
        <AssetIcon name="assets/icons/ic_eye_open.svg" />
        <AssetIcon name="assets/icons/ic_fingerprint.svg" />
        <AssetIcon name="assets/icons/ic_fill_failed.svg" />
        <AssetIcon name="assets/icons/nope.svg" />
      </>,
    );
    // Four, because the unknown name draws its placeholder svg at once too.
    expect(container.querySelectorAll('svg')).toHaveLength(4);
    await settle();
    expect(chunk.asked).toBe(0);
  });

  it('another icon has its sized box at once and its glyph once the chunk is in', async () => {
    const { container } = render(<AssetIcon name="assets/icons/ic_close.svg" width={20} height={14} />);
    const box = container.querySelector<HTMLElement>('[data-asset="assets/icons/ic_close.svg"]')!;
    expect(box.style.width).toBe('20px');
    expect(box.style.height).toBe('14px');
    expect(box.querySelector('svg')).toBeNull();
    const boxChanges: MutationRecord[] = [];
    const watch = new MutationObserver((records) => boxChanges.push(...records));
    // Watches the box's own attributes only: the svg added inside is not recorded, but a changed
    // style or size would be.
    watch.observe(box, { attributes: true });

    await waitFor(() => expect(chunk.asked).toBe(1));
    await settle();
    // The code has been asked for but is still held back, so the box must stay empty.
    expect(box.querySelector('svg')).toBeNull();

    chunk.arrive();
    await waitFor(() => expect(box.querySelector('svg')).not.toBeNull());
    expect(box.querySelector('svg')).toHaveAttribute('width', '20');
    expect(box.querySelector('svg')).toHaveAttribute('height', '14');
    watch.disconnect();
    expect(boxChanges).toEqual([]);
    expect(box.style.width).toBe('20px');
    expect(box.style.height).toBe('14px');
  });

  it('once the chunk is in, its icons draw in the first frame', () => {
    const { container } = render(<AssetIcon name="assets/icons/ic_tab_home.svg" />);
    expect(container.querySelector('svg')).not.toBeNull();
    // Still 1 from the test before: drawing another later icon does not fetch the module again.
    expect(chunk.asked).toBe(1);
  });
});
