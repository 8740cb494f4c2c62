// Puts in a do-nothing ResizeObserver where the environment has none, so its callbacks never run.
global.ResizeObserver =
  global.ResizeObserver ||
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
