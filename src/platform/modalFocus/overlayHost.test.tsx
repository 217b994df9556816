import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { useBeneathAppOverlays, useModal, useOverlayHost } from './useModal';

// TalkBack keeps to an overlay only when what lies beneath it is hidden from it: these tests run as
// Android, where the hosts hide their content while one of their overlays is shown.

function Overlay({ name, shown }: { name: string; shown: boolean }) {
  const modal = useModal(name, { active: shown });
  return shown ? <View testID={name} {...modal} /> : null;
}

/** A screen with content of its own and the overlays it draws over that content. */
function Screen({ sheet, dialog }: { sheet: boolean; dialog: boolean }) {
  const { Host, beneath } = useOverlayHost();
  return (
    <Host>
      <View testID="player" {...beneath} />
      <Overlay name="sheet" shown={sheet} />
      <Overlay name="dialog" shown={dialog} />
    </Host>
  );
}

/** The app's root: the screen stack, and an app-wide overlay drawn over all of it. */
function App({ sheet = false, dialog = false, alert = false, other = false }) {
  const beneath = useBeneathAppOverlays();
  return (
    <>
      <View testID="stack" {...beneath}>
        <Screen sheet={sheet} dialog={dialog} />
        <OtherScreen shown={other} />
      </View>
      <Overlay name="alert" shown={alert} />
    </>
  );
}

function OtherScreen({ shown }: { shown: boolean }) {
  const { Host, beneath } = useOverlayHost();
  return (
    <Host>
      <View testID="other content" {...beneath} />
      <Overlay name="other overlay" shown={shown} />
    </Host>
  );
}

const hidden = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.importantForAccessibility ===
  'no-hide-descendants';
const hiddenNow = () => ['stack', 'player', 'other content'].filter(hidden);

describe('what an overlay hides from TalkBack', () => {
  test.each([
    ['nothing shown', {}, []],
    ["a screen's sheet: its own content only", { sheet: true }, ['player']],
    ['a dialog over that sheet: still that content', { sheet: true, dialog: true }, ['player']],
    ["another screen's overlay: that screen's content", { other: true }, ['other content']],
    ['an app-wide alert: the whole stack', { alert: true }, ['stack']],
    ['an alert over a sheet: both', { sheet: true, alert: true }, ['stack', 'player']],
  ])('%s', (_case, props, expected) => {
    render(<App {...props} />);
    expect(hiddenNow()).toEqual(expected);
    // No overlay is ever hidden by its own host.
    for (const overlay of ['sheet', 'dialog', 'alert', 'other overlay']) {
      const shown = screen.queryByTestId(overlay);
      if (shown) expect(shown.props.importantForAccessibility).toBeUndefined();
    }
  });

  test('the content comes back to TalkBack as the last of its overlays closes', () => {
    render(<App sheet dialog />);
    act(() => screen.rerender(<App sheet />));
    expect(hiddenNow()).toEqual(['player']);
    act(() => screen.rerender(<App />));
    expect(hiddenNow()).toEqual([]);
  });
});
