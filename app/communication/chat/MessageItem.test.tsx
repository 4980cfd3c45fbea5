/*
 * Checks which picture addresses `safePicture` lets through and that `MessageItem` applies it to
 * both the avatar and the picture. The table runs against a fixed API address, while the rendering
 * test uses the one that the component takes from the store or the settings.
 */
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStore } from '../../core/store';
import { MessageItem, safePicture } from './MessageItem';

// Removes what a test rendered, so that the queries of the next one do not find it.
afterEach(cleanup);

const API = 'http://10.1.2.3:8080/kiv/api/';

describe('safePicture', () => {
  // Each row holds a label, the address and the expected result, where null means not drawn. The
  // accepted addresses come back unchanged.
  it.each([
    ['the picture\'s own data', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['an avatar of the enterprise server', 'http://10.1.2.3:8080/kiv/userIcons/1003.png', 'http://10.1.2.3:8080/kiv/userIcons/1003.png'],
    ['an avatar after an upload', 'http://10.1.2.3:8080/kiv/userIcons/1003.png?v=17', 'http://10.1.2.3:8080/kiv/userIcons/1003.png?v=17'],
    ['a file download, whatever its id', `http://10.1.2.3:8080/kiv/api/Files?id=${'ab'.repeat(16)}`, `http://10.1.2.3:8080/kiv/api/Files?id=${'ab'.repeat(16)}`],
    ['the avatar path on another host', 'https://tracker.example/kiv/userIcons/1003.png', null],
    ['a file address on another host', 'https://tracker.example/kiv/api/Files?id=1', null],
    ['another port of the same host', 'http://10.1.2.3:9999/kiv/userIcons/1003.png', null],
    ['another address of the server', 'http://10.1.2.3:8080/kiv/pages/portal.html', null],
    ['a file address with more in its query', 'http://10.1.2.3:8080/kiv/api/Files?id=1&u=https://tracker.example', null],
    ['a deeper path under the avatars', 'http://10.1.2.3:8080/kiv/userIcons/a/b.png', null],
    ['credentials before the host', 'http://x@10.1.2.3:8080/kiv/userIcons/1.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a path alone', '/kiv/userIcons/1003.png', null],
    ['no text', 12, null],
  ])('%s', (_label, path, drawn) => {
    expect(safePicture(path, API)).toBe(drawn);
  });
});

describe('MessageItem', () => {
  it('draws neither an avatar nor a picture that lies on another host', () => {
    const terminal = String(AppStore.getState().appData.enterprise.TerminalUrl ?? '') || 'http://127.0.0.1:8080/kiv/api/';
    const message = {
      messageId: 3, targetId: 'kiv_me', senderUserId: 'kiv_peer', sentTime: 0, conversationType: 1, content: '',
      extra: { sName: '高峰', sIcon: 'https://tracker.example/kiv/userIcons/1002.png', Path: 'https://tracker.example/p.png', FileName: 'p.png' },
    };
    const { container } = render(
      <MessageItem message={message} place={0} own={false} taskCards onLongPressText={() => undefined} onOpenPicture={() => undefined} />,
    );
    // The frame of the picture is there even though its address is refused, so the next check does
    // not pass merely because no bubble was drawn.
    expect(screen.getByTestId('chatRoom.picture')).toBeTruthy();
    // Searching the whole markup covers the avatar and the picture alike, whether set as a style
    // or as a source.
    expect(container.innerHTML).not.toContain('tracker.example');
    // The counterpart: an avatar beside the current API address is accepted, so the refusals do
    // not come from refusing everything.
    expect(safePicture(new URL('../userIcons/1.png', terminal).href)).not.toBeNull();
  });
});
