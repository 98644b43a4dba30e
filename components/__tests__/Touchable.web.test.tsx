/*
 * Draws Touchable into the DOM and checks what a browser and a keyboard user meet: the role and
 * aria attributes, the Tab stop, and which keys and clicks reach onPress. The draw helper returns
 * the control itself, and key sends it a key press inside act, so that React has finished its work
 * before the next check.
 */
import { act, type ReactElement } from 'react';
import { Text } from 'react-native';

import { drawOnWeb } from '../../test/drawOnWeb';
import { Touchable } from '../Touchable';

function draw(element: ReactElement): HTMLElement {
  // The control is found by its label, so each element drawn here needs an accessibilityLabel.
  const control = drawOnWeb(element).querySelector('[aria-label]');
  if (!(control instanceof HTMLElement)) throw new Error('no control drawn');
  return control;
}

const key = (control: HTMLElement, name: string) =>
  act(() => {
    // React listens at the root of the tree, so the event has to bubble up from the control to be
    // handled.
    control.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  });

describe('the web touchable', () => {
  it.each([
    [
      'a selected tab',
      { accessibilityRole: 'tab', accessibilityState: { selected: true } },
      'tab',
      { 'aria-selected': 'true' },
    ],
    [
      'an unticked box',
      { accessibilityRole: 'checkbox', accessibilityState: { checked: false } },
      'checkbox',
      { 'aria-checked': 'false' },
    ],
    [
      'a chosen option',
      { accessibilityRole: 'radio', accessibilityState: { checked: true } },
      'radio',
      { 'aria-checked': 'true' },
    ],
    [
      'a disabled button',
      { accessibilityRole: 'button', disabled: true },
      'button',
      { 'aria-disabled': 'true' },
    ],
  ] as const)('tells the browser the state of %s', (_name, props, role, attributes) => {
    const control = draw(
      <Touchable accessibilityLabel="控件" onPress={() => undefined} {...props}>
        <Text>控件</Text>
      </Touchable>,
    );
    expect(control.getAttribute('role')).toBe(role);
    // Attributes are compared as text: an unticked box must say "false", not leave the attribute
    // out.
    for (const [name, value] of Object.entries(attributes)) expect(control.getAttribute(name)).toBe(value);
  });

  it('is reached with Tab and works with Enter and Space, once per key', () => {
    const onPress = jest.fn();
    const control = draw(
      <Touchable accessibilityRole="tab" accessibilityLabel="全部" onPress={onPress}>
        <Text>全部</Text>
      </Touchable>,
    );
    expect(control.tabIndex).toBe(0);
    key(control, 'Enter');
    key(control, ' ');
    key(control, 'a');
    // Enter and Space count once each and the letter is ignored, which makes two.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('takes no focus and no key while disabled', () => {
    const onPress = jest.fn();
    const control = draw(
      <Touchable accessibilityRole="button" accessibilityLabel="59秒" disabled onPress={onPress}>
        <Text>59秒</Text>
      </Touchable>,
    );
    expect(control.tabIndex).toBe(-1);
    key(control, 'Enter');
    // The click goes straight to the element, so the press handler itself has to refuse it.
    act(() => control.click());
    expect(onPress).not.toHaveBeenCalled();
  });
});
