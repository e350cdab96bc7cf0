import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity, View } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

async function renderWithOverlay(onPressBeneath = jest.fn()) {
  await render(
    <View style={{ flex: 1 }}>
      <TouchableOpacity onPress={onPressBeneath}>
        <Text>Beneath</Text>
      </TouchableOpacity>
      <LoadingOverlay ref={(instance) => LoadingOverlay.setRef(instance)} />
    </View>,
  );
  return onPressBeneath;
}

const overlay = () => screen.queryByTestId('loading-overlay');

describe('LoadingOverlay', () => {
  afterEach(() => LoadingOverlay.clearRef());

  it('registers its instance and forgets it on clearRef or an empty setRef', async () => {
    await renderWithOverlay();
    const instance = LoadingOverlay.getRef();
    expect(instance).toBeInstanceOf(LoadingOverlay);
    LoadingOverlay.clearRef();
    expect(LoadingOverlay.getRef()).toBeNull();
    LoadingOverlay.setRef(instance);
    LoadingOverlay.setRef();
    expect(LoadingOverlay.getRef()).toBeNull();
    // With no instance registered the shared calls do nothing and do not throw.
    LoadingOverlay.show();
    LoadingOverlay.hide();
  });

  it('does not count calls: two shows and one hide leave it hidden', async () => {
    await renderWithOverlay();
    expect(overlay()).toBeNull();
    await act(() => {
      LoadingOverlay.show();
      LoadingOverlay.show();
    });
    expect(overlay()).toBeOnTheScreen();
    expect(screen.getByTestId('spinner')).toHaveStyle({ width: 178, height: 178 });
    await act(() => LoadingOverlay.hide());
    expect(overlay()).toBeNull();
  });

  it('stays hidden when a hide follows a show before the next drawing', async () => {
    await renderWithOverlay();
    await act(() => {
      LoadingOverlay.show();
      LoadingOverlay.hide();
    });
    expect(overlay()).toBeNull();
  });

  it('covers the screen and takes the touches meant for what lies beneath', async () => {
    const beneath = await renderWithOverlay();
    await act(() => LoadingOverlay.show());
    expect(overlay()).toHaveStyle({ position: 'absolute', backgroundColor: 'rgba(0,0,0,0.8)' });
    // Hit-testing is the platform's; here the overlay must claim the touch as responder.
    expect(overlay()!.props.onStartShouldSetResponder()).toBe(true);
    await act(() => LoadingOverlay.hide());
    await fireEvent.press(screen.getByText('Beneath'));
    expect(beneath).toHaveBeenCalledTimes(1);
  });
});
