/*
 * Tests the three button components and the style function they share. Names, keyboard reach and
 * presses are checked on rendered buttons, found by role and name as assistive technology would
 * find them. Pressed and disabled looks are checked mostly by calling `pressedLook` directly for
 * both states and comparing flattened styles. The last group goes through rendering again, to show
 * that each component passes `disabled` on to both its style and its press handling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/look/colours';
import { opacity } from '@/look/opacity';

import { Button, IconButton, PictureButton, pressedLook } from './Button';

// The icon fonts report loaded on a later turn; the glyph is drawn then.
const fontsLoaded = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('IconButton', () => {
  it('is named by its label, and its glyph is hidden from assistive technology', async () => {
    const onPress = jest.fn();
    render(<IconButton icon="TrashIcon" size={20} color="x" label="Delete the selected" onPress={onPress} />);
    await fontsLoaded();
    const button = screen.getByRole('button', { name: 'Delete the selected' });
    // Keeps only host `Text` nodes with content; the string comparison needs the cast because
    // `type` is declared as a component type.
    const glyphs = button.findAll(
      (node) => (node.type as unknown) === 'Text' && node.props.children !== undefined,
    );
    // Without this check an empty list would let the loop below pass having tested nothing.
    expect(glyphs.length).toBeGreaterThan(0);
    for (const glyph of glyphs) expect(glyph.props).toMatchObject({ importantForAccessibility: 'no' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hidden', true, { focusable: false, tabIndex: -1 }],
    ['shown', false, { focusable: true, tabIndex: 0 }],
  ])('%s, it is out of or in the keyboard order', (_name, hidden, reach) => {
    render(
      <IconButton icon="TrashIcon" size={20} color="x" label="Delete" hidden={hidden} onPress={() => {}} />,
    );
    // `hidden: true` here is the query's option, not the button's prop: it lets the search include
    // elements hidden from accessibility.
    expect(screen.getByRole('button', { name: 'Delete', hidden: true }).props).toMatchObject(reach);
  });
});

describe('PictureButton', () => {
  it('is named by its label and presses', () => {
    const onPress = jest.fn();
    render(<PictureButton picture={<Text>pic</Text>} label="Like" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  it('is named by the words it shows', () => {
    render(<Button label="Cancel" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveTextContent('Cancel');
  });
});

describe('the pressed look, which the button owns', () => {
  /** The style at rest and while held, as the button's Pressable draws them. */
  const looks = (look: Parameters<typeof pressedLook>[0]) => {
    // `pressedLook` returns a function of the press state, so one call serves both looks. Its list
    // may hold `false` or `undefined` entries, which `flatten` drops.
    const style = pressedLook(look);
    return {
      rest: StyleSheet.flatten(style({ pressed: false })),
      held: StyleSheet.flatten(style({ pressed: true })),
    };
  };

  it.each([
    ['fade', 'fade' as const, { opacity: opacity.pressed }],
    ['a softer fade', 'fadeSoft' as const, { opacity: opacity.pressedSoft }],
    ['a dim', 'dim' as const, { opacity: opacity.dimmed }],
    [
      'a shade of a colour role',
      { shade: colors.dialog.buttonPressed },
      { backgroundColor: colors.dialog.buttonPressed },
    ],
    ['none', 'none' as const, {}],
  ])("%s shows while held, over the caller's style, and only then", (_name, pressed, held) => {
    // For `dim`, the held list is the padding, `false` for disabled, then the dimmed opacity,
    // which flattens to the padding plus that opacity.
    expect(looks({ style: { padding: 4 }, pressed })).toEqual({
      rest: { padding: 4 },
      held: { padding: 4, ...held },
    });
  });

  it.each([
    ['faded, under a press', { disabled: true }, { opacity: opacity.disabled }],
    ['unchanged where it is only out of sight', { disabled: true, disabledLook: 'none' as const }, {}],
    ['unchanged while in use', { disabled: false }, {}],
  ])('a button out of use is %s', (_name, use, look) => {
    expect(looks({ style: { padding: 4 }, pressed: 'none', ...use }).rest).toEqual({ padding: 4, ...look });
  });

  it('where Android draws a ripple, the ripple alone shows the press', () => {
    // This holds only where `drawsRipple` is true; otherwise `fade` would add its opacity despite
    // the ripple.
    expect(looks({ pressed: 'fade', ripple: colors.ripple.onDialog }).held).toEqual({});
  });
});

describe('the disabled look, which the button owns', () => {
  // These are functions, not ready elements, because `press` is declared below them: it is read
  // only when a test calls `draw`.
  const kinds = [
    ['Button', (disabled: boolean) => <Button label="Send" onPress={press} disabled={disabled} />],
    [
      'PictureButton',
      (disabled: boolean) => (
        <PictureButton picture={<Text>pic</Text>} label="Send" onPress={press} disabled={disabled} />
      ),
    ],
    [
      'IconButton',
      (disabled: boolean) => (
        <IconButton icon="TrashIcon" size={20} color="x" label="Send" onPress={press} disabled={disabled} />
      ),
    ],
  ] as const;
  const press = jest.fn();
  // The mock is shared, and each row ends with one call on it, which would fail the next row's
  // `not.toHaveBeenCalled`.
  beforeEach(() => press.mockClear());

  it.each(kinds)('a disabled %s fades and takes no press; enabled, it is whole', (_kind, draw) => {
    const { rerender } = render(draw(true));
    // A function, so that each use queries again and sees the props as they are after `rerender`.
    const button = () => screen.getByRole('button', { name: 'Send' });
    expect(button()).toHaveStyle({ opacity: opacity.disabled });
    fireEvent.press(button());
    expect(press).not.toHaveBeenCalled();

    rerender(draw(false));
    // Asserts that the key is absent, so even an explicit opacity of 1 would fail.
    expect(StyleSheet.flatten(button().props.style)).not.toHaveProperty('opacity');
    fireEvent.press(button());
    expect(press).toHaveBeenCalledTimes(1);
  });
});
