/*
 * Renders both dialogs twice over: once drawing themselves and once handing over to the system
 * `Alert`. The choice comes from a mocked `usesSystemDialogs`, set anew before every test. The
 * first group reads texts and presses buttons in the rendered tree. The second replaces the
 * `Alert` methods with empty spies, reads the arguments they received and calls the button
 * callbacks by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertDialog } from '../AlertDialog';
import { PromptDialog } from '../PromptDialog';
import { usesSystemDialogs } from '../systemDialogs';

jest.mock('../systemDialogs', () => ({ usesSystemDialogs: jest.fn(() => false) }));
const systemDialogs = jest.mocked(usesSystemDialogs);

// This outer hook runs before the iOS group's own `beforeEach`, so `true` wins there and does not
// carry over to other tests.
beforeEach(() => systemDialogs.mockReturnValue(false));
// Puts back the `Alert` methods that the iOS tests spy on.
afterEach(() => jest.restoreAllMocks());

describe('our own dialogs (Android and the web)', () => {
  it('an alert shows its texts and buttons; a button closes it, then runs its action', async () => {
    // Both callbacks write to one list, so the comparison checks their order as well as their
    // number.
    const calls: string[] = [];
    await render(
      <AlertDialog
        visible
        title="提示"
        message="确定要注销账号吗？"
        buttons={[
          { text: '取消', style: 'cancel' },
          { text: '确定', onPress: () => calls.push('confirm') },
        ]}
        onClose={() => calls.push('close')}
      />,
    );
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.getByText('确定要注销账号吗？')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The cancel button has no action of its own, so only the closing is recorded.
    expect(calls).toEqual(['close']);
    // `visible` is never switched off here, so the second button can still be pressed and the list
    // keeps growing.
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(calls).toEqual(['close', 'close', 'confirm']);
  });

  it('draws nothing while not visible', async () => {
    await render(
      <AlertDialog visible={false} title="提示" buttons={[{ text: '确定' }]} onClose={jest.fn()} />,
    );
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('a prompt starts from the default text and hands over what was typed', async () => {
    const confirm = jest.fn();
    const cancel = jest.fn();
    const props = {
      title: '修改账户号',
      message: '',
      defaultValue: '小林',
      buttons: [
        { text: '取消', style: 'cancel' as const, onPress: cancel },
        { text: '确定', onPress: confirm },
      ],
      onClose: jest.fn(),
    };
    const { rerender } = await render(<PromptDialog visible {...props} />);
    const field = screen.getByLabelText('修改账户号');
    expect(field.props.value).toBe('小林');
    // An emptied field must reach the action as '', not fall back to the default text.
    await fireEvent.changeText(field, '');
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(confirm).toHaveBeenCalledWith('');

    // Opening again starts from the default text, not from what was typed before.
    await rerender(<PromptDialog visible={false} {...props} />);
    // Hiding unmounted the field together with its state, so this showing creates it anew.
    await rerender(<PromptDialog visible {...props} />);
    expect(screen.getByLabelText('修改账户号').props.value).toBe('小林');
  });
});

describe('the system dialogs (iOS)', () => {
  beforeEach(() => systemDialogs.mockReturnValue(true));

  it('an alert becomes one system alert per opening with the same texts and buttons', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onClose = jest.fn();
    const confirm = jest.fn();
    const buttons = [
      { text: '取消', style: 'cancel' as const },
      { text: '确定', onPress: confirm },
    ];
    const { rerender } = await render(
      <AlertDialog visible title="提示" message="确定要注销账号吗？" buttons={buttons} onClose={onClose} />,
    );
    // A second render with `visible` still true is the same opening, so the count below stays at
    // one.
    await rerender(
      <AlertDialog visible title="提示" message="确定要注销账号吗？" buttons={buttons} onClose={onClose} />,
    );

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, systemButtons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['提示', '确定要注销账号吗？']);
    expect(systemButtons?.map((button) => [button.text, button.style])).toEqual([
      ['取消', 'cancel'],
      ['确定', undefined],
    ]);
    // The spy shows nothing, so the test plays the user's tap on the second button.
    systemButtons?.[1].onPress?.();
    expect(onClose).toHaveBeenCalled();
    expect(confirm).toHaveBeenCalled();
    // The app must not draw its own dialog beside the system one.
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('a prompt becomes the system plain-text prompt filled with the default text', async () => {
    const prompt = jest.spyOn(Alert, 'prompt').mockImplementation(() => {});
    const confirm = jest.fn();
    await render(
      <PromptDialog
        visible
        title="修改账户号"
        message=""
        defaultValue="小林"
        buttons={[
          { text: '取消', style: 'cancel' },
          { text: '确定', onPress: confirm },
        ]}
        onClose={jest.fn()}
      />,
    );
    const [title, message, buttons, type, value] = prompt.mock.calls[0];
    expect([title, message, type, value]).toEqual(['修改账户号', '', 'plain-text', '小林']);
    // The third argument of `Alert.prompt` may be a callback or a list of buttons; the cast picks
    // the list.
    const ok = (buttons as { text: string; onPress?: (text?: string) => void }[])[1];
    ok.onPress?.('新名字');
    expect(confirm).toHaveBeenCalledWith('新名字');
  });
});
