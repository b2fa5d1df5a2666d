/*
 * Renders the image bubble from hand-made messages and checks which picture it shows, or that the
 * error box takes its place. The cases cover a failed network load, a message with no address, and
 * a sender's own file across the change from sending to sent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { ImElemType, ImImageType, type ImMessage, ImMessageStatus } from '../../../../platform/im/ImSdk';
import { startKit } from '../../../test/startKit';
import { QuenzaKitImageElem } from './QuenzaKitImageElem';

beforeEach(() => {
  startKit();
});

/**
 * A message already sent, so the bubble never sees it sending unless a test overrides the status.
 */
const received = (list: ImMessage['imageElem']): ImMessage => ({
  msgID: 'm1',
  elemType: ImElemType.image,
  status: ImMessageStatus.sent,
  imageElem: list,
});

const bubble = (message: ImMessage) =>
  render(<QuenzaKitImageElem message={message} isJumpTarget={false} clearJump={() => undefined} />);

test('a network picture that fails to load shows the error box in its bubble', () => {
  bubble(
    received({
      imageList: [
        { type: ImImageType.small, url: 'http://relay/im/file/s', uuid: 's', width: 400, height: 200 },
        { type: ImImageType.original, url: 'http://relay/im/file/o', uuid: 'o', width: 1200, height: 600 },
      ],
    }),
  );
  const img = document.querySelector('img')!;
  // The small picture is drawn although the original is listed too.
  expect(img.getAttribute('data-src')).toBe('http://relay/im/file/s');
  fireEvent.error(img);
  expect(screen.getByTestId('image-error')).toBeTruthy();
  expect(document.querySelector('img')).toBeNull();
});

test('a picture without any address is the error box', () => {
  bubble(received({ imageList: [] }));
  expect(screen.getByTestId('image-error')).toBeTruthy();
});

test('an own picture keeps its local file after the send completes', () => {
  // The status must be sending on the first render, since that is when the bubble notes that it
  // holds an own file.
  const sending: ImMessage = {
    ...received({ path: 'blob:gone-after-reload' }),
    isSelf: true,
    status: ImMessageStatus.sending,
  };
  const { rerender } = bubble(sending);
  const sent: ImMessage = {
    ...sending,
    status: ImMessageStatus.sent,
    imageElem: {
      path: 'blob:gone-after-reload',
      imageList: [{ type: ImImageType.small, url: 'http://relay/im/file/s', uuid: 's' }],
    },
  };
  // Rerendering keeps the mounted component and its ref; a fresh render would start without the
  // note and could choose the network address.
  rerender(<QuenzaKitImageElem message={sent} isJumpTarget={false} clearJump={() => undefined} />);
  expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:gone-after-reload');
});
