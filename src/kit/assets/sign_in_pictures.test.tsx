/*
 * Checks that the sign-in screen's own small picture module hands out the same sources and draws
 * the same markup as the full asset registry, so the two cannot drift apart unnoticed.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { assetImage, AssetImage } from './assetImage';
import { firstPictureSources } from './first_pictures';
import * as signIn from './sign_in_pictures';

describe("the sign-in screen's pictures", () => {
  const names = Object.keys(firstPictureSources);

  it('are the registry pictures of the same names, not placeholders', () => {
    expect(names.sort()).toEqual(['assets/home/Login_bg.png', 'assets/home/logoQUV.png']);
    for (const name of names) {
      expect(signIn.assetImage(name)).toBe(assetImage(name));
      // Equality alone would also hold if both lookups fell back to one placeholder; differing
      // from an unknown name's result rules that out.
      expect(signIn.assetImage(name)).not.toBe(assetImage('assets/images/nope.png'));
    }
  });

  it('draw the same image element as the registry', () => {
    const props = { name: 'assets/home/logoQUV.png', height: 34, alt: '' };
    const ours = render(<signIn.AssetImage {...props} />);
    const theirs = render(<AssetImage {...props} />);
    expect(ours.container.innerHTML).toBe(theirs.container.innerHTML);
  });
});
