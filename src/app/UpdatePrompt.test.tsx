/*
 * Drives the update offer through a fake port and a switchable busy flag, then checks how the
 * loading overlay affects isBusy and when the top bar shows its offline notice. Each offer test
 * builds its own world, flips readiness through the fake observable and looks at what is drawn.
 * The busy flag announces no change, so a test must move the fake clock on before the prompt looks
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';
import { connectivity } from '@/lib/connectivity';
import { Observable } from '@/lib/observable';
import type { AppUpdateState } from '@/platform/webApp/types';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { TopBar } from '@/ui/TopBar';

import { isBusy } from '@/lib/busy';
import { UpdatePrompt } from './UpdatePrompt';

class FakeUpdate extends Observable<AppUpdateState> {
  set(ready: boolean) {
    this.setState({ ready });
  }
}

describe('the new version offer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The language outlives a test, and the first one ends in Chinese.
    setLanguage('en');
  });

  function world() {
    const update = new FakeUpdate({ ready: false });
    const port = { update, applyUpdate: jest.fn() };
    let busy = false;
    // The prompt gets a function that reads the variable, so setBusy changes its next answer
    // without a new render.
    render(<UpdatePrompt port={port} busy={() => busy} />);
    return { update, port, setBusy: (b: boolean) => (busy = b) };
  }

  it('shows once a version waits and reloads into it on Reload, in both languages', () => {
    const { update, port } = world();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    act(() => update.set(true));
    expect(screen.getByTestId('update-prompt')).toHaveTextContent(
      'A new version is ready — Reload',
    );
    fireEvent.press(screen.getByTestId('update-reload'));
    expect(port.applyUpdate).toHaveBeenCalledTimes(1);

    act(() => {
      void setLanguage('zh');
    });
    // The prompt does not follow the language itself: its one-second tick redraws it, and only
    // then is the text translated again.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('update-prompt')).toHaveTextContent('新版本已就绪 — 重新载入');
  });

  it('waits while something is under way, and a press then starts nothing', () => {
    const { update, port, setBusy } = world();
    setBusy(true);
    act(() => update.set(true));
    expect(screen.queryByTestId('update-prompt')).toBeNull();

    setBusy(false);
    // The tick runs from the moment a version is ready, busy or not, so 1000 ms brings exactly one
    // fresh look.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('update-prompt')).toBeTruthy();

    // Busy again between the last look and the press.
    setBusy(true);
    // The press asks busy() again, gets true and redraws instead of applying, which also takes the
    // prompt away.
    fireEvent.press(screen.getByTestId('update-reload'));
    expect(port.applyUpdate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('a loading overlay counts as under way while it shows', () => {
    const { rerender } = render(<LoadingOverlay visible />);
    expect(isBusy()).toBe(true);
    rerender(<LoadingOverlay visible={false} />);
    expect(isBusy()).toBe(false);
  });
});

describe('the offline notice', () => {
  // Connectivity is shared by the tests, so it is set back even when one fails while offline.
  afterEach(() => act(() => connectivity.network(true)));

  it('every top bar says when the app is offline, and stops saying it when back', () => {
    render(<TopBar title="Menu" onBack={() => {}} />);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    act(() => connectivity.noAnswer());
    expect(screen.getByTestId('offline-notice')).toHaveTextContent(
      'Offline — what you see may be out of date',
    );
    act(() => connectivity.answered());
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
