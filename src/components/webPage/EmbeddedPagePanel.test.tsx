import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';
import { Provider } from 'react-redux';

import '../../i18n';
import { LoadingOverlay } from '../feedback/LoadingOverlay';
import { webViewTwin } from '../../platform/webView.memory';
import { createAppStore } from '../../store/store';
import { EmbeddedPagePanel } from './EmbeddedPagePanel';
import { PAGE_TIMEOUT_MS } from './usePageLoad';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

const URL = 'http://127.0.0.1:7110/tx/0xabc';
const overlay = () => screen.queryByTestId('loading-overlay');
const problem = () => screen.queryByTestId('page-problem');

async function renderPanel(url: string | null = URL) {
  const addBackListener = jest.spyOn(BackHandler, 'addEventListener');
  const view = await render(
    <Provider store={createAppStore()}>
      <View style={{ flex: 1 }}>
        <EmbeddedPagePanel url={url} />
        <LoadingOverlay ref={(instance) => LoadingOverlay.setRef(instance)} />
      </View>
    </Provider>,
  );
  // The panel listens before the overlay, which swallows the key only while it is shown.
  const pressBack = () => {
    const [first] = addBackListener.mock.calls.filter(([event]) => event === 'hardwareBackPress');
    return (first[1] as () => boolean)();
  };
  return { ...view, pressBack };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockGoBack.mockClear();
  webViewTwin.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  LoadingOverlay.clearRef();
});

describe('EmbeddedPagePanel', () => {
  it('covers the screen until the page has loaded', async () => {
    await renderPanel();
    expect(webViewTwin.current().url).toBe(URL);
    expect(overlay()).not.toBeNull();
    await act(() => webViewTwin.current().finishLoading());
    expect(overlay()).toBeNull();
    expect(problem()).toBeNull();
    // A late timer of the first load must not report a failure.
    await act(() => jest.advanceTimersByTime(PAGE_TIMEOUT_MS * 2));
    expect(problem()).toBeNull();
  });

  it.each([
    [
      'answers with an error status',
      { kind: 'status', status: 502 } as const,
      'The page could not be loaded.',
    ],
    ['cannot be reached', { kind: 'unreachable' } as const, 'The page could not be loaded.'],
  ])(
    'takes the overlay down with a message when the page %s, even if it then "loads"',
    async (_name, failure, text) => {
      await renderPanel();
      await act(() => webViewTwin.current().fail(failure));
      // A server's error page still reports that it finished loading.
      await act(() => webViewTwin.current().finishLoading());
      expect(overlay()).toBeNull();
      expect(problem()).toHaveTextContent(new RegExp(text.replace('.', '\\.')));
    },
  );

  it('gives up after the time-out, and a retry loads the page again under the overlay', async () => {
    await renderPanel();
    await act(() => jest.advanceTimersByTime(PAGE_TIMEOUT_MS - 1));
    expect(overlay()).not.toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
    expect(problem()).toHaveTextContent(/taking too long/);

    await fireEvent.press(screen.getByTestId('page-retry'));
    expect(webViewTwin.current().reloads).toBe(1);
    expect(overlay()).not.toBeNull();
    expect(problem()).toBeNull();
    await act(() => webViewTwin.current().finishLoading());
    expect(overlay()).toBeNull();
  });

  it('offers the page in the browser when it failed', async () => {
    await renderPanel();
    await act(() => webViewTwin.current().fail({ kind: 'unreachable' }));
    await fireEvent.press(screen.getByTestId('page-open-in-browser'));
    expect(webViewTwin.opened()).toEqual([URL]);
  });

  it('takes the overlay down when the screen closes before the page loaded', async () => {
    const { unmount } = await renderPanel();
    const hide = jest.spyOn(LoadingOverlay, 'hide');
    await act(() => unmount());
    expect(hide).toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(PAGE_TIMEOUT_MS));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('steps back inside the page with the back key while it can, then closes the screen', async () => {
    const { pressBack } = await renderPanel();
    await act(() => webViewTwin.current().finishLoading(false));
    await act(() => webViewTwin.current().follow(true));
    expect(pressBack()).toBe(true);
    expect(webViewTwin.current().backs).toBe(1);
    expect(mockGoBack).not.toHaveBeenCalled();
    await act(() => webViewTwin.current().finishLoading(false));
    expect(pressBack()).toBe(true);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(webViewTwin.current().backs).toBe(1);
  });

  it('says so, with no overlay and no page, when there is no page to open', async () => {
    await renderPanel(null);
    expect(webViewTwin.mountedCount()).toBe(0);
    expect(overlay()).toBeNull();
    expect(problem()).toHaveTextContent(/no explorer page/);
    expect(screen.queryByTestId('page-retry')).toBeNull();
  });
});
