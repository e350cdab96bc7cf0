import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BannerHost } from './BannerHost';
import { hideBanner, showBanner } from './showBanner';

describe('BannerHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(() => hideBanner());
    jest.useRealTimers();
  });

  it('shows an alert with the message and hides it after about 2.5 s', async () => {
    await render(<BannerHost />);
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => showBanner({ type: 'success', message: 'Transaction done!' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/Transaction done!/);
    await act(() => jest.advanceTimersByTime(2400));
    expect(screen.queryByRole('alert')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hides on a tap and keeps a given duration', async () => {
    await render(<BannerHost />);
    await act(() => showBanner({ type: 'danger', message: 'Nope', duration: 5000 }));
    await act(() => jest.advanceTimersByTime(4000));
    await fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows one banner at a time: a new one replaces the old and gets its own time', async () => {
    await render(<BannerHost />);
    await act(() => showBanner({ type: 'warning', message: 'First' }));
    await act(() => jest.advanceTimersByTime(2000));
    await act(() => showBanner({ type: 'success', message: 'Second' }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByTestId('banner-success')).toHaveTextContent(/Second/);
    // The first banner's timer must not cut the second one short.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('alert')).toHaveTextContent(/Second/);
    await act(() => jest.advanceTimersByTime(1600));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['success', '#1f9d62'],
    ['warning', '#d98a1c'],
    ['danger', '#d93a4a'],
  ] as const)('colours a %s banner %s', async (type, colour) => {
    await render(<BannerHost />);
    await act(() => showBanner({ type, message: type }));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: colour });
  });
});
