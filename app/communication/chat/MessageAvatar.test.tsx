/*
 * Checks which picture an avatar draws as its background and how cssUrl escapes an address.
 */
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultAvatarPicture } from '../../components/defaultAvatarPicture';
import { cssUrl, MessageAvatar } from './MessageAvatar';

afterEach(cleanup);

describe('MessageAvatar', () => {
  it.each([
    ['a web address', 'http://kiv.test/u/1.png', 'http://kiv.test/u/1.png'],
    ['no address: the default avatar', '', (defaultAvatarPicture as { uri: string }).uri],
    ['nothing: the default avatar', null, (defaultAvatarPicture as { uri: string }).uri],
  ])('draws %s as the background of its box', (_label, netUri, shown) => {
    render(<MessageAvatar netUri={netUri} style={{ width: 40, height: 40 }} />);
    const box = screen.getByTestId('avatarImage');
    expect(box.style.backgroundImage).toContain(shown);
    // The picture must be a background, with no img element inside.
    expect(box.querySelector('img')).toBeNull();
  });

  it('keeps quotes and line breaks of an address from ending its url()', () => {
    // The quote becomes %22, the backslash %5C and the line break %0A, while the bracket and
    // semicolon stay, being plain characters inside quotes.
    expect(cssUrl('http://a.test/x.png") ; background: red; ("\\\n')).toBe('url("http://a.test/x.png%22) ; background: red; (%22%5C%0A")');
  });
});
