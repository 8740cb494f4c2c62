/*
 * Checks which prompts a stage maps to, then renders the countdown and steps it through fake time.
 * The clock and the display frames both run on the fake timers, so `advance` moves the shown
 * number, the beep and `done` together. Fake sounds count their plays and end when a test says so,
 * which is what lets the next prompt start.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../testing/renderWithProviders';
import type { Sound, SoundName } from './SOUNDS';
import { ShowProgress } from './ShowProgress';
import { promptNamesForStage, soundsForStage } from './soundsForStage';

/**
 * End callbacks are queued, and `end` hands the oldest one `true`; with none waiting it does
 * nothing. `play` uses `this`, so it must be called as a method of the sound.
 */
function fakeSound(name = 'sound') {
  const ends: ((finished: boolean) => void)[] = [];
  return {
    name,
    plays: 0,
    play(onEnd?: (finished: boolean) => void) {
      this.plays += 1;
      if (onEnd) ends.push(onEnd);
    },
    release: jest.fn(),
    end: () => ends.shift()?.(true),
  };
}

describe('soundsForStage', () => {
  test.each([
    [0, []],
    [1, ['StandFacingCamera']],
    [2, ['TurnLeft90Deg', 'RightSideFacingCamera']],
    [3, ['TurnLeft90Deg', 'BackSideFacingCamera']],
    [4, ['TurnLeft90Deg', 'LeftSideFacingCamera']],
    [5, []],
    [99, []],
  ])('stage %p speaks %p', (stage, names) => {
    expect(promptNamesForStage(stage)).toEqual(names);
    const sounds = Object.fromEntries(
      [
        'StandFacingCamera',
        'TurnLeft90Deg',
        'RightSideFacingCamera',
        'BackSideFacingCamera',
        'LeftSideFacingCamera',
      ].map((name) => [name, fakeSound(name)]),
    ) as Partial<Record<SoundName, Sound>>;
    expect(
      soundsForStage(stage, sounds).map((sound) => (sound as ReturnType<typeof fakeSound>).name),
    ).toEqual(names);
  });

  test('a set that has not loaded gives no prompts', () => {
    // Stage 2 has two names, but names without a sound are left out of the list, not returned as
    // undefined.
    expect(soundsForStage(2, {})).toEqual([]);
  });
});

describe('ShowProgress', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 5_000_000 });
    // Frames come 16 ms apart, so a number changes at the first multiple of 16 past a whole
    // second.
    jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((step) => setTimeout(() => step(Date.now()), 16) as unknown as number);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // `act` flushes the state updates that the frames cause before the test reads the screen.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const shown = () => screen.getByTestId('show-progress').props.accessibilityLabel;

  test('ten seconds: the first prompt at once, 9 to 0, the beep at 3, done a second after 0', () => {
    const [turn, side] = [fakeSound(), fakeSound()];
    const beep = fakeSound();
    const done = jest.fn();
    renderWithProviders(
      <ShowProgress
        soundsForStage={() => [turn, side]}
        stage={2}
        beepAsset={beep}
        countDownSeconds={10}
        done={done}
      />,
    );
    expect(turn.plays).toBe(1);
    expect(side.plays).toBe(0);
    advance(20);
    expect(screen.getByText('9')).toBeTruthy();
    act(() => turn.end());
    expect(side.plays).toBe(1);

    // Time is now 6020 ms: the frame at 6016 leaves 3984 ms, which is cut to 3 and starts the
    // beep. 0 first shows at 9008 ms, so `done` is due at 10008, inside the last step to 10020.
    advance(6000);
    expect(shown()).toBe('3');
    expect(beep.plays).toBe(1);
    advance(3000);
    expect(shown()).toBe('0');
    expect(beep.plays).toBe(1);
    expect(done).not.toHaveBeenCalled();
    advance(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('without sounds (an empty prompt list, no beep) it counts down silently and still runs done', () => {
    const done = jest.fn();
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    renderWithProviders(<ShowProgress soundsForStage={() => []} stage={1} beepAsset={null} done={done} />);
    expect(info).toHaveBeenCalledWith('[ShowProgress] no sounds to play');
    advance(20);
    expect(shown()).toBe('4');
    // With no length given the count lasts five seconds: 0 shows at 4016 ms and `done` runs at
    // 5016, just before this step ends at 5020.
    advance(5000);
    expect(shown()).toBe('0');
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a new stage plays its prompts again without restarting the count', () => {
    const prompts = { 1: fakeSound(), 2: fakeSound() };
    const lookup = (stage: 1 | 2) => [prompts[stage]];
    const { rerender } = renderWithProviders(
      <ShowProgress soundsForStage={lookup} stage={1} countDownSeconds={10} />,
    );
    advance(2020);
    expect(shown()).toBe('7');
    // The prompt effect depends on `stage`, while the countdown effect runs once per mount, so 7
    // stays on screen.
    rerender(<ShowProgress soundsForStage={lookup} stage={2} countDownSeconds={10} />);
    expect(prompts[2].plays).toBe(1);
    expect(shown()).toBe('7');
  });

  test('leaving before the end drops the pending done', () => {
    const done = jest.fn();
    const { unmount } = renderWithProviders(<ShowProgress soundsForStage={() => []} stage={1} done={done} />);
    // 0 has been shown since 4016 ms, so `done` is waiting for 5016 when the component goes.
    advance(4500);
    unmount();
    advance(5000);
    expect(done).not.toHaveBeenCalled();
  });
});
