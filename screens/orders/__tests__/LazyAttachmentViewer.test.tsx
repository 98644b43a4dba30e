import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { currentToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { LazyAttachmentViewer } from '../LazyAttachmentViewer';

// The viewer's module as the web build fetches it: the first fetch may fail (offline), a later one arrives.
let mockFetchFails = false;
jest.mock('../AttachmentViewer', () => {
  if (mockFetchFails) throw new Error('Loading chunk AttachmentViewer failed');
  return jest.requireActual('../AttachmentViewer');
});

const PICTURE = 'http://cdn/a.png?imageView2/1';

describe('the attachment viewer loads when first opened', () => {
  // The failure first: once fetched, a module stays in for the rest of the file.
  it('a module that cannot be fetched closes the viewer with a message, and the next tap fetches again', async () => {
    mockFetchFails = true;
    // React reports the error its boundary caught.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failed fetch is kept in the log of every build.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { modalStore } = new RootStore();
    await render(<LazyAttachmentViewer modalStore={modalStore} url={PICTURE} />);

    await act(async () => modalStore.setImageZoomViewerShow(true));
    await waitFor(() => expect(modalStore.isImageZoomViewerShow).toBe(false));
    expect(currentToasts().map((toast) => toast.text)).toContain('页面加载失败，请检查网络后重试');
    expect(warn).toHaveBeenCalledWith('viewer load failed = ', expect.any(String));

    mockFetchFails = false;
    error.mockRestore();
    warn.mockRestore();
    await act(async () => modalStore.setImageZoomViewerShow(true));
    expect(await screen.findByLabelText('图片预览')).toBeTruthy();
  });

  it('draws nothing until opened, then the viewer, and stays mounted after closing', async () => {
    const { modalStore } = new RootStore();
    await render(<LazyAttachmentViewer modalStore={modalStore} url={PICTURE} />);
    expect(screen.queryByLabelText('图片预览')).toBeNull();

    await act(async () => modalStore.setImageZoomViewerShow(true));
    expect(await screen.findByLabelText('图片预览')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(modalStore.isImageZoomViewerShow).toBe(false);
    expect(screen.queryByLabelText('图片预览')).toBeNull();
  });
});
